import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { type ReactElement } from 'react';
import { useBackLayer } from '../views/common/back_layers';
import { AppDrawer } from './app_drawer';
import { SharedTextDialog } from './shared_text_dialog';

const DrawerNavigator = createDrawerNavigator();

/** The drawer's content, which also puts an open drawer on top of the layers that Back and Escape close first. */
function DrawerContent(props: DrawerContentComponentProps) {
  const isOpen = useDrawerStatus() === 'open';
  useBackLayer(isOpen, () => props.navigation.closeDrawer());
  return <AppDrawer navigation={props.navigation} />;
}

const renderDrawerContent = (props: DrawerContentComponentProps) => <DrawerContent {...props} />;

/** The home screen's tab frame with the navigation drawer at its side. */
export function HomeDrawer({ children }: { children: () => ReactElement }) {
  return (
    <>
      <DrawerNavigator.Navigator
        drawerContent={renderDrawerContent}
        screenOptions={{ headerShown: false, drawerType: 'front' }}
      >
        <DrawerNavigator.Screen name="Catalogue">{children}</DrawerNavigator.Screen>
      </DrawerNavigator.Navigator>
      <SharedTextDialog />
    </>
  );
}
