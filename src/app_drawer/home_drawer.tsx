import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { memo, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBackLayer } from '../views/common/back_layers';
import { useFocusLayer } from '../views/common/focus_layer';
import { HiddenFromFocus } from '../views/common/hidden_from_focus';
import { AppDrawer } from './app_drawer';
import { SharedTextDialog } from './shared_text_dialog';

const DrawerNavigator = createDrawerNavigator();

// The menu redraws on what it follows itself: the drawer redraws its content once it has measured its frame,
// right after the first picture, and every item of the menu would be drawn again with it.
const DrawerMenu = memo(AppDrawer);

/** The drawer's content, which also puts an open drawer on top of the layers that Back and Escape close first. */
function DrawerContent(props: DrawerContentComponentProps) {
  const isOpen = useDrawerStatus() === 'open';
  // Under a page opened from it the drawer stays open, but Back and Escape close that page first.
  const isOnTop = useIsFocused();
  useBackLayer(isOpen && isOnTop, () => props.navigation.closeDrawer());
  // The focus moves into the open drawer and back to what opened it when it closes; a page opened from it
  // covers it and hands the focus back to it when it goes.
  const ref = useRef<View>(null);
  useFocusLayer(ref, isOpen);
  // The closed drawer stays laid out beside the screen: out of sight, it is out of reach too.
  return (
    <HiddenFromFocus isHidden={!isOpen} style={styles.fill}>
      <View ref={ref} style={styles.fill}>
        <DrawerMenu navigation={props.navigation} />
      </View>
    </HiddenFromFocus>
  );
}

/** The tabs, out of reach while the drawer lies over them. */
function UnderDrawer({ children }: { children: ReactNode }) {
  const isOpen = useDrawerStatus() === 'open';
  return (
    <HiddenFromFocus isHidden={isOpen} style={styles.fill}>
      {children}
    </HiddenFromFocus>
  );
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
        <DrawerNavigator.Screen name="Catalogue">{() => <UnderDrawer>{children()}</UnderDrawer>}</DrawerNavigator.Screen>
      </DrawerNavigator.Navigator>
      <SharedTextDialog />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
