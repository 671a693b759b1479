/*
 * Draws the ads held in the state of a `BrowserAds` service and keeps no state of its own. The
 * host subscribes to the service and renders again whenever a new snapshot replaces the last.
 * Presses go back through the callbacks carried in that snapshot, and the service then reports
 * events or publishes the next snapshot. Banners are placed by anchor and safe-area insets, while
 * full-screen ads go through the layer component the app passes in.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BannerDisplay, BrowserAds } from './browser_ads';
import type { AdHostProps, FullScreenAdLayer } from './types';

/**
 * Used when the app passes no layer: it ignores `onClose`, so an interstitial then closes only by
 * its own button.
 */
const AS_IT_IS: FullScreenAdLayer = ({ children }) => children;

/**
 * Where the browser's stand-in ad service draws: banner boxes at their anchor, and one full-screen
 * interstitial or rewarded video above everything, each in the app's full-screen layer (the interstitial's
 * close is the layer's way out). Lets touches through wherever it draws nothing.
 */
export function BrowserAdHost({ ads, FullScreenLayer = AS_IT_IS }: AdHostProps & { ads: BrowserAds }) {
  // React compares snapshots by identity, so `snapshot` must return the same object until
  // something changes; the service does this by replacing its state object only in `update`.
  const { banners, interstitial, rewarded } = useSyncExternalStore(ads.subscribe, ads.snapshot);
  // Banners come first so that a full-screen ad paints over them. The service refuses to open a
  // second full-screen ad, so at most one of the two branches below renders.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {banners.map((banner) => (
        <BannerBox key={banner.key} banner={banner} />
      ))}
      {interstitial && (
        <FullScreenLayer onClose={interstitial.close}>
          <FullScreenAd title="Interstitial ad" adUnitId={interstitial.adUnitId}>
            <CloseAdButton onPress={interstitial.close} />
          </FullScreenAd>
        </FullScreenLayer>
      )}
      {rewarded && (
        <FullScreenLayer>
          <FullScreenAd title="Rewarded video" adUnitId={rewarded.adUnitId}>
            <Text style={styles.countdown} accessibilityLiveRegion="polite">
              {`Reward in ${rewarded.secondsLeft} s`}
            </Text>
          </FullScreenAd>
        </FullScreenLayer>
      )}
    </View>
  );
}

function BannerBox({ banner }: { banner: BannerDisplay }) {
  const insets = useSafeAreaInsets();
  const edge = banner.anchor.anchorType === 'bottom' ? 'bottom' : 'top';
  // `left: '50%'` in the style puts the left edge at the centre; the negative margin pulls it back
  // by half the width. In a host 400 wide, a 320 banner with centre offset 10 gets margin -150, so
  // it spans 50 to 370 around 210.
  const place = {
    [edge]: (edge === 'bottom' ? insets.bottom : insets.top) + banner.anchor.anchorOffset,
    width: banner.size.width,
    height: banner.size.height,
    marginLeft: -banner.size.width / 2 + banner.anchor.horizontalCenterOffset,
  };
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows, so that the name read out matches the text on screen.
      accessibilityLabel={`Banner ad ${banner.adUnitId}`}
      onPress={banner.press}
      style={[styles.banner, place]}
    >
      <Text style={styles.bannerText} numberOfLines={2}>
        <Text style={styles.bannerLabel}>Banner ad</Text>
        {'\n'}
        <Text style={styles.unitId}>{banner.adUnitId}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * The caller supplies the ending as children: a close button, or a countdown that disappears when
 * the service's timer clears the ad.
 */
function FullScreenAd({ title, adUnitId, children }: { title: string; adUnitId: string; children: ReactNode }) {
  return (
    <View style={styles.fullScreen} accessibilityViewIsModal role="dialog" aria-label={title}>
      <Text style={styles.fullScreenLabel}>Ad</Text>
      <Text style={styles.fullScreenTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.fullScreenUnitId}>{adUnitId}</Text>
      {children}
    </View>
  );
}

// The layer puts keyboard and screen-reader users on it: the one way out.
function CloseAdButton({ onPress }: { onPress: () => void }) {
  // A repeated press is harmless, since the service's `close` returns early unless the ad is
  // showing.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Close ad" onPress={onPress} style={styles.close}>
      <Text style={styles.closeText}>✕ Close</Text>
    </Pressable>
  );
}

/**
 * `banner` sets no vertical edge or size, because `BannerBox` adds them for each banner.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: '50%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ECEFF1',
    borderColor: '#90A4AE',
    borderWidth: 1,
  },
  bannerText: { textAlign: 'center' },
  bannerLabel: { fontSize: 14, fontWeight: 'bold', color: '#37474F' },
  unitId: { fontSize: 9, color: '#455A64' },
  fullScreen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(20, 24, 28, 0.96)',
    padding: 24,
  },
  fullScreenLabel: { color: '#FFD54F', fontSize: 14, fontWeight: 'bold', marginBottom: 8 },
  fullScreenTitle: { color: '#FFFFFF', fontSize: 24, marginBottom: 8 },
  fullScreenUnitId: { color: '#B0BEC5', fontSize: 11, marginBottom: 24 },
  countdown: { color: '#FFFFFF', fontSize: 18 },
  close: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, backgroundColor: '#FFFFFF' },
  closeText: { color: '#14181C', fontSize: 16 },
});
