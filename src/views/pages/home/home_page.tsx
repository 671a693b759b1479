import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import type { AppSettingsBloc } from '../../../blocs/app_settings/app_settings_bloc';

export type HomePageProps = { appSettingsBloc: AppSettingsBloc };

/** The screen the app starts on. */
export function HomePage(_props: HomePageProps) {
  console.log('BUILD home page');
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="Tolvane" />
      </Appbar.Header>
    </View>
  );
}
