import { StackActions, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';

import type { MainParamList, ModalParamList } from '@/navigation/types';
import type { PushData } from '@/platform/push';
import { createNotificationOpener, type NotificationRoute } from '@/state/notifications/notification-opener';
import type { RootStore } from '@/state/root-store';
import { taskStore } from '@/state/single-stores';

/**
 * Opens what a tapped notification points to, for as long as the property list is in the
 * navigation tree: the session's push owner (`app.connectPush`) registers the device and listens,
 * and a log-out, which resets the tree, removes every handler and closes the browser's stream.
 */
export function usePushNotifications(root: RootStore, navigation: NavigationProp<MainParamList>, ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    let gone = false;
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
    const disconnect = app.connectPush((data: PushData) => {
      void opener.open(typeof data === 'object' && data !== null ? data : null);
    });

    return () => {
      gone = true;
      disconnect();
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
