import { Divider } from 'react-native-paper';

/** The 1-pixel line between list rows. */
export function ListDivider() {
  return <Divider style={{ height: 1 }} />;
}
