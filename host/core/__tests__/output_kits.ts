import { androidDeviceKit, deviceKit } from '../../device/__tests__/device_kit';
import type { OutputKit } from './output_driver';
import { scriptedKit } from './host_fixture';

/** Every output the host's behaviour is checked over. */
export const outputKits: OutputKit[] = [scriptedKit, deviceKit, androidDeviceKit];
