import type { DevicePlatform } from '../platform/device';
import type { Launcher } from '../platform/launcher';

/** The settings the drawer's outside links are made of. */
export type LinkSettings = {
  supportEmail: string;
  webSite: string;
  privacyPage: string;
  appStorePage: string;
};

/** Where each outside link of the drawer goes on one platform. */
export type DrawerLinks = {
  privacyPolicy: string;
  requestAudio: string;
  rateAndReview: string;
  /** "Rate and review" can be tapped on iOS only. */
  isRateEnabled: boolean;
  /** The one text the share sheet offers. */
  shareText: string;
};

export function drawerLinks(settings: LinkSettings, platform: DevicePlatform): DrawerLinks {
  const isIos = platform === 'ios';
  return {
    privacyPolicy: settings.privacyPage,
    requestAudio: `mailto:${settings.supportEmail}?subject=Request%20audio`,
    rateAndReview: isIos ? settings.appStorePage : settings.webSite,
    isRateEnabled: isIos,
    shareText: isIos ? settings.appStorePage : settings.webSite,
  };
}

/** The pre-addressed bug-report e-mail for this platform and app version. */
export function bugReportAddress(supportEmail: string, platform: DevicePlatform, version: string): string {
  const platformName = platform === 'android' ? 'android' : 'ios';
  return `mailto:${supportEmail}?subject=Bug%20report%20from%20${platformName}%20v${version}!`;
}

/** Hands the address to the launcher; fails with "Could not launch " and the address when it cannot open it. */
export async function _launchUrl(launcher: Pick<Launcher, 'canOpenUrl' | 'openUrl'>, address: string): Promise<void> {
  if (await launcher.canOpenUrl(address)) {
    await launcher.openUrl(address);
    return;
  }
  throw new Error(`Could not launch ${address}`);
}
