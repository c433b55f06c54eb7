import type { Settings } from './config';
import type { AnswerCache } from './db/answer-cache';
import type { Db } from './db/database';
import type { PushService } from './push/push-service';
import type { LoginThrottle } from './security/login-throttle';
import type { SendLimit } from './security/send-limit';

/** What every route family is built from; one per running service. */
export interface ServiceContext {
  db: Db;
  settings: Settings;
  throttle: LoginThrottle;
  /** Messages one person may send in a while. */
  sends: SendLimit;
  push: PushService;
  /** List-page and conversation answers kept until the next write. */
  answers: AnswerCache;
  /** Origin the service is reached at, for absolute file and signing addresses. */
  origin: () => string;
  /** The time session lifetimes are measured against: Date.now unless a test brings its own clock. */
  now: () => number;
}

/** The signed-in person behind a request. */
export interface Viewer {
  contactId: number;
  userType: string;
  /** Agency staff: property managers and administrators. */
  isTeam: boolean;
  isAdmin: boolean;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    viewer: Viewer | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a session token. */
    public?: boolean;
  }
}
