import type { ApiResult } from '@/api/api-problem';
import type { PushData, PushFacility } from '@/platform/push';

import { latest } from '@/state/shared/latest';
import { notificationTarget, type NotifiedConversation } from './notification-target';

/** The route a tapped notification opens on the root stack, with its parameters. */
export type NotificationRoute =
  | { name: 'requestsDetail'; params: { id: string; tenancyId: string } }
  | { name: 'messageDetail'; params: { data: NotifiedConversation & { taskName?: string } } };

/** What the opener needs from the stores and the navigation tree. */
export interface NotificationOpenerDeps {
  isSignedIn(): boolean;
  /** Loads the tenancy and makes it current (`detail` of the tenancy store). */
  loadTenancy(tenancyId: string): Promise<ApiResult<object>>;
  /** The tenancy a task belongs to and the task's name, or null when the task cannot be loaded. */
  taskOf(taskId: string): Promise<{ tenancyId: string; taskName: string } | null>;
  open(route: NotificationRoute): void;
}

export interface NotificationOpener {
  /** Opens what `data` points to; resolves with the route opened, or null when nothing opened. */
  open(data: PushData | null | undefined): Promise<NotificationRoute | null>;
}

/**
 * Builds the opener of tapped notifications. The screens a notification opens take the user's
 * role (the approve button, the side of a conversation) from the current tenancy, so the
 * notification's tenancy is loaded and made current before anything is opened. A tenancy the
 * signed-in user cannot load (another person's, a removed one) opens nothing. When taps overlap,
 * only the last one opens.
 */
export function createNotificationOpener(deps: NotificationOpenerDeps): NotificationOpener {
  const taps = latest();
  return {
    async open(data) {
      const target = notificationTarget(data);
      if (!target || !deps.isSignedIn()) return null;
      const ticket = taps.begin();

      const taskId = target.kind === 'request' ? target.taskId : target.conversation.taskId;
      let tenancyId = target.kind === 'request' ? target.tenancyId : target.conversation.tenancyId;
      // A task's chat is titled by its task, which the notification does not name.
      let taskName = '';
      if (!tenancyId && taskId) {
        const task = await deps.taskOf(taskId);
        tenancyId = task?.tenancyId ?? '';
        taskName = task?.taskName ?? '';
      }
      if (!tenancyId || !taps.isLatest(ticket)) return null;

      const loaded = await deps.loadTenancy(tenancyId);
      // A sign-out or a newer tap while the tenancy loaded: this tap no longer leads anywhere.
      if (loaded.kind !== 'ok' || !taps.isLatest(ticket) || !deps.isSignedIn()) return null;

      const route: NotificationRoute =
        target.kind === 'request'
          ? { name: 'requestsDetail', params: { id: target.taskId, tenancyId } }
          : { name: 'messageDetail', params: { data: taskName ? { ...target.conversation, taskName } : target.conversation } };
      deps.open(route);
      return route;
    },
  };
}

// The notification that started the app belongs to this run only: asked for once, opened once,
// however often the property list is shown again (a dashboard's back control rebuilds it).
let initialAsked = false;

/** The notification that started the app, the first time this run asks; null afterwards. */
export async function takeInitialNotificationOnce(push: Pick<PushFacility, 'takeInitialNotification'>): Promise<PushData | null> {
  if (initialAsked) return null;
  initialAsked = true;
  try {
    return await push.takeInitialNotification();
  } catch {
    return null;
  }
}

/** Lets a test start a new run. */
export function forgetInitialNotification(): void {
  initialAsked = false;
}
