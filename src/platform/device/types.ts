// The platform test: every rule that differs between the two phone platforms asks this.
export type DevicePlatform = 'android' | 'ios';

export type Device = {
  platform(): DevicePlatform;
};
