import { useState } from 'react';

import { SendKey } from '@/api/idempotency';

/**
 * The `Idempotency-Key` holder of a screen's input, living as long as the screen (and so as long
 * as the input it keeps): ask it `keyFor(input)` at each send, pass the key to the store, and
 * `renew()` once the service took the input.
 */
export function useSendKey(): SendKey {
  const [sendKey] = useState(() => new SendKey());
  return sendKey;
}
