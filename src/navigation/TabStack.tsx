import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { config } from '../config/config';
import { UploadGlyph } from '../components/icons/UploadGlyph';
import { QueueScreen } from '../screens/QueueScreen';
import { WebViewScreen, type WebViewScreenProps } from '../screens/WebViewScreen';
import { useAuth } from '../session/AuthContext';
import { useQueueBadgeCount } from '../upload/QueueProvider';
import { eventsAddress } from './eventsAddress';
import { HomeGlyph } from './HomeGlyph';
import { HomeStack } from './HomeStack';
import { ProfileStack } from './ProfileStack';
import type { TabParamList } from '../routes/routes';
import { useColors } from '../theme/ThemeContext';
import { TabBarVisibilityContext, type TabBarVisibility } from './tabBarVisibility';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * The Events tab: the web app signed in by the session's hash. A password change
 * gives the session a new hash and ends the web app's old sign-in, so the page is
 * opened anew with the new one, also when the tab was not shown before.
 */
function EventsScreen({ route, navigation }: WebViewScreenProps): ReactNode {
  const { hash } = useAuth();
  // The same address as the tab was created with, until the hash changes.
  const url = useMemo(() => eventsAddress(config.webappUrl, hash), [hash]);
  return (
    <WebViewScreen key={url} route={{ params: { ...route.params, url } }} navigation={navigation} />
  );
}

/**
 * What a screen reader calls a tab. iOS gets the navigator's own "Events, tab, 2 of 4";
 * Android would otherwise read the icon font's private character before the title.
 */
function tabLabel(title: string): string | undefined {
  return Platform.OS === 'android' ? title : undefined;
}

interface TabIconProps {
  color: string;
  size: number;
}

const HomeTabIcon = ({ color, size }: TabIconProps): ReactNode => (
  <HomeGlyph color={color} size={size} />
);
// The icon font's glyphs are characters: hidden, they stay out of the tabs' names.
const EventsIcon = ({ color, size }: TabIconProps): ReactNode => (
  <Ionicons name="folder-outline" color={color} size={size} aria-hidden />
);
const QueueTabIcon = ({ color, size }: TabIconProps): ReactNode => (
  <UploadGlyph color={color} size={size} />
);
const ProfileTabIcon = ({ color, size }: TabIconProps): ReactNode => (
  <Ionicons name="person-outline" color={color} size={size} aria-hidden />
);

/**
 * Routes shown as modals inside a tab's stack. The JS stack draws a modal only
 * within its tab, above the tab bar, so the bar is hidden while one is open for the
 * modal to cover the whole screen.
 */
const MODAL_ROUTES: ReadonlySet<string> = new Set([
  'Upload',
  'ContentList',
  'Calculation',
  'Webview',
]);

const HIDDEN_TAB_BAR = { display: 'none' } as const;

/**
 * The four bottom tabs. Created when the session has its token (and its hash, so
 * the Events address is fixed here), dropped whole at sign-out.
 */
export function TabStack(): ReactNode {
  const { hash } = useAuth();
  const [eventsUrl] = useState(() => eventsAddress(config.webappUrl, hash));
  const openJobs = useQueueBadgeCount();

  const [hideRequests, setHideRequests] = useState(0);
  const visibility = useMemo<TabBarVisibility>(
    () => ({
      hide: () => {
        setHideRequests((n) => n + 1);
        let shown = false;
        return () => {
          if (shown) return;
          shown = true;
          setHideRequests((n) => n - 1);
        };
      },
    }),
    [],
  );

  const roles = useColors();
  return (
    <TabBarVisibilityContext.Provider value={visibility}>
      <Tab.Navigator
        initialRouteName="HomeStack"
        screenOptions={({ route }) => {
          const inner = getFocusedRouteNameFromRoute(route);
          const hidden = hideRequests > 0 || (inner !== undefined && MODAL_ROUTES.has(inner));
          return {
            headerShown: false,
            tabBarStyle: hidden ? HIDDEN_TAB_BAR : undefined,
            // Near the toolkit's own grey by default; dark enough to read in high contrast.
            tabBarInactiveTintColor: roles.palette.Gray400,
          };
        }}
      >
        <Tab.Screen
          name="HomeStack"
          component={HomeStack}
          options={{
            title: 'Home',
            tabBarIcon: HomeTabIcon,
            tabBarAccessibilityLabel: tabLabel('Home'),
          }}
        />
        <Tab.Screen
          name="Web"
          component={EventsScreen}
          initialParams={{ url: eventsUrl, hideClose: true }}
          options={{
            title: 'Events',
            tabBarIcon: EventsIcon,
            tabBarAccessibilityLabel: tabLabel('Events'),
          }}
        />
        <Tab.Screen
          name="Queue"
          component={QueueScreen}
          options={{
            tabBarIcon: QueueTabIcon,
            tabBarBadge: openJobs > 0 ? openJobs : undefined,
            tabBarAccessibilityLabel: tabLabel(openJobs > 0 ? `Queue, ${openJobs}` : 'Queue'),
          }}
        />
        <Tab.Screen
          name="ProfileStack"
          component={ProfileStack}
          options={{
            title: 'Profile',
            tabBarIcon: ProfileTabIcon,
            tabBarAccessibilityLabel: tabLabel('Profile'),
          }}
        />
      </Tab.Navigator>
    </TabBarVisibilityContext.Provider>
  );
}
