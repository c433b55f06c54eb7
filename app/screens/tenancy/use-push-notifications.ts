import { StackActions, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';

import type { MainParamList, ModalParamList } from '@/navigation/types';
import { logger } from '@/platform/logger';
import { push as pushModule, type PushFacility, type Unsubscribe } from '@/platform/push';
import { createNotificationOpener, takeInitialNotificationOnce, type NotificationRoute } from '@/state/notifications/notification-opener';
import type { RootStore } from '@/state/root-store';
import { taskStore } from '@/state/single-stores';

// Read through the interface: the phone's module leaves the browser-only members without parameters.
const push: PushFacility = pushModule;

/**
 * Registers the device for push notifications and opens what a tapped notification points to,
 * for as long as the property list is in the navigation tree: a log-out resets the tree, which
 * removes every handler and closes the browser's notification stream.
 */
export function usePushNotifications(root: RootStore, navigation: NavigationProp<MainParamList>, ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    let gone = false;
    const handlers: Unsubscribe[] = [];
    const { app, tenancy } = root;

    const opener = createNotificationOpener({
      isSignedIn: () => !gone && app.isSignedIn,
      loadTenancy: (tenancyId) => tenancy.detail(tenancyId),
      async taskOf(taskId) {
        const result = await taskStore.detail(taskId);
        return result.kind === 'ok' && result.task.tenancyId
          ? { tenancyId: result.task.tenancyId, taskName: result.task.detail?.taskName ?? '' }
          : null;
      },
      open: (route) => openOnRootStack(navigation, route),
    });
    const openTapped = (data: unknown) => {
      void opener.open(typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null);
    };

    handlers.push(
      push.onTokenChange((token) => {
        if (token) void app.updateDeviceToken(token);
      }),
    );

    const register = async () => {
      const permitted = await push.requestPermission();
      await push.register();
      if (gone) return;
      if (permitted) {
        const token = await push.getToken();
        if (token && !gone) void app.updateDeviceToken(token);
      }
      if (gone) return;
      // Foreground messages are only noted; the browser adapter draws its own banner for them.
      handlers.push(push.onForegroundMessage((data) => logger.debug(`[push] notification received (${String(data.type)})`)));
      handlers.push(push.onNotificationTapped(openTapped));
      if (app.auth) push.connect({ apiUrl: app.environment.api.config.url, token: app.auth });
      const initial = await takeInitialNotificationOnce(push);
      if (initial && !gone) openTapped(initial);
    };
    register().catch(() => logger.warn('[push] registration did not complete'));

    return () => {
      gone = true;
      for (const remove of handlers) remove();
      push.disconnect();
    };
  }, [root, navigation, ready]);
}

/**
 * Opens a notification's screen on the root stack, above whatever is shown (closing a sheet or
 * viewer on top). When that screen is already in front for another record, it is replaced, so the
 * new record shows rather than the one open before.
 */
function openOnRootStack(navigation: NavigationProp<MainParamList>, route: NotificationRoute): void {
  const modal = navigation.getParent<NavigationProp<ModalParamList>>();
  const modalState = modal?.getState();
  if (modal && modalState && modalState.index > 0) modal.dispatch({ ...StackActions.popToTop(), target: modalState.key });

  const state = navigation.getState();
  const top = state.routes[state.index];
  if (top?.name === route.name) {
    // Named as the source, the screen in front is the one replaced (not the list that asks).
    navigation.dispatch({ ...StackActions.replace(route.name, route.params), source: top.key, target: state.key });
  } else if (route.name === 'requestsDetail') {
    navigation.navigate('requestsDetail', route.params);
  } else {
    navigation.navigate('messageDetail', route.params);
  }
}
