import { useCallback, useRef, useState } from 'react';
import type { Ads, RewardedVideoListener } from '../../../platform/ads/types';
import type { DevicePlatform } from '../../../platform/device/types';
import { Utils } from '../../../services/utils';
import { adUnitIdFor } from '../../ads/home_banner_ad';
import { useMountedRef } from '../../common/use_mounted_ref';

/** The rewarded-video button's label while no download is unlocked. */
export const initalBtnText = 'Play video to unlock download';

/**
 * The downloads the rewarded video unlocks on one album page: the button's label, its press (which asks for a
 * video), and the count, which a watched video raises by its reward, a video that cannot load by one, and each
 * download that begins lowers by one. The page's handler takes the ad service's single listener slot when the
 * page is first built and again at each press.
 */
export function useRewardedUnlocks(ads: Ads, platform: () => DevicePlatform) {
  const mounted = useMountedRef();
  // Downloads still unlocked on this page (below 0 when two began from one unlock before a redraw), and
  // what the last redraw showed of it.
  const unlockCounter = useRef(0);
  const [unlockedShown, setUnlockedShown] = useState(0);
  const [buttonText, setButtonText] = useState(initalBtnText);

  function _updatedRewardButtonState() {
    const counter = unlockCounter.current;
    console.log(`_updatedRewardButtonState4  ${counter}`);
    if (!mounted.current) return;
    setUnlockedShown(counter);
    setButtonText(counter > 0 ? `Unlocked (${counter})` : initalBtnText);
  }

  const onRewardedVideoEvent: RewardedVideoListener = (event, reward) => {
    // The page is closed: its unlocks are gone with it.
    if (!mounted.current) return;
    console.log(`Reawrded video event ${event} ${event === 'rewarded' && reward ? reward.amount : 'null'}`);
    switch (event) {
      case 'loaded':
        ads.rewardedVideo.show();
        return;
      case 'rewarded':
        unlockCounter.current += reward?.amount ?? 0;
        break;
      case 'failedToLoad':
        // A video that cannot load grants one download.
        unlockCounter.current += 1;
        break;
      default:
        break;
    }
    _updatedRewardButtonState();
  };
  // The handler reads the page through refs; the slot keeps one function for the page's life.
  const onRewardedVideoEventRef = useRef(onRewardedVideoEvent);
  onRewardedVideoEventRef.current = onRewardedVideoEvent;
  const rewardedListener = useRef<RewardedVideoListener>((event, reward) => onRewardedVideoEventRef.current(event, reward));

  function _setupRewardedVideo() {
    ads.rewardedVideo.setListener(rewardedListener.current);
  }

  const onRewardButtonPressed = () => {
    setButtonText('Unlocking...');
    // A page opened over this one and closed again took the single listener slot: the video this press
    // asks for reports back here.
    _setupRewardedVideo();
    ads.rewardedVideo.load(adUnitIdFor('rewarded', platform()), Utils.getMobileTragetingInfo());
  };

  const _onDownloadStarted = useCallback(() => {
    console.log('onDownloadstarted');
    unlockCounter.current -= 1;
    _updatedRewardButtonState();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the page through refs only
  }, []);

  return { unlockedShown, buttonText, onRewardButtonPressed, _onDownloadStarted, _setupRewardedVideo };
}
