// The bare app the bench compares the app with: the app's library set (the view library and its theme, the
// navigation stack, drawer and top tabs, the bottom sheet, gestures and animations, the slider, the image
// view, the key-value store), mounted the way a bare app of them is, with a minimal first screen whose one text
// is the drawer's title (the tabs' labels are not shown, the sheet and the first tab hold no text). The bench copies this file into a generated project and builds it with the project's own modules; the
// time until its first text is drawn is the cost of the libraries alone.
import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import AsyncStorage from '@react-native-async-storage/async-storage';
import Slider from '@react-native-community/slider';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { adaptNavigationTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import Animated, { FadeIn } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** The one text of the first screen: the title of its drawer page. */
export const FIRST_TEXT = 'Stack App';

/** A one-pixel picture, so that the image view draws without asking the network. */
const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createMaterialTopTabNavigator();
const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: DefaultTheme, materialLight: MD3LightTheme });
const navTheme = { ...LightTheme, fonts: DefaultTheme.fonts };

function FirstTab() {
  return (
    <Animated.View entering={FadeIn} style={styles.page} />
  );
}

function SettingTab() {
  const [value, setValue] = useState(50);
  useEffect(() => {
    void AsyncStorage.getItem('volume').then((stored) => stored !== null && setValue(Number(stored)));
  }, []);
  return (
    <View style={styles.page}>
      <Slider style={styles.slider} minimumValue={0} maximumValue={100} value={value} onSlidingComplete={(v) => void AsyncStorage.setItem('volume', String(v))} />
    </View>
  );
}

function PictureTab() {
  return (
    <View style={styles.page}>
      <Image style={styles.picture} source={{ uri: PICTURE }} contentFit="contain" accessibilityLabel="Picture" />
    </View>
  );
}

function Home() {
  return (
    <Tabs.Navigator screenOptions={{ tabBarShowLabel: false }}>
      <Tabs.Screen name="First" component={FirstTab} />
      <Tabs.Screen name="Setting" component={SettingTab} />
      <Tabs.Screen name="Picture" component={PictureTab} />
    </Tabs.Navigator>
  );
}

function Main() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Home" component={Home} options={{ title: FIRST_TEXT }} />
    </Drawer.Navigator>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer theme={navTheme}>
            <Stack.Navigator>
              <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
            </Stack.Navigator>
          </NavigationContainer>
          <BottomSheet index={0} snapPoints={[80, '90%']} enableDynamicSizing={false}>
            <BottomSheetView>
              <View style={styles.sheet} />
            </BottomSheetView>
          </BottomSheet>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slider: { width: '80%', height: 40 },
  picture: { width: 64, height: 64 },
  sheet: { height: 80 },
});
