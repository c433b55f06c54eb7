import { useRef } from 'react';
import { Platform, Pressable, type PressableProps } from 'react-native';

/** The page's key event as react-native-web hands it to a view (React Native's types have none). */
type KeyEvent = { key: string; preventDefault: () => void };

export interface CheckboxPressableProps extends Omit<
  PressableProps,
  'role' | 'accessibilityRole' | 'accessibilityState' | 'aria-checked' | 'onPress'
> {
  checked: boolean;
  /** Toggles the choice: a tap, Space, or Enter. */
  onPress: () => void;
}

/**
 * A control announced as a checkbox with its state. In the browser Space toggles it, as it does a
 * native checkbox: react-native-web presses only buttons with Space (Enter it takes for any role).
 */
export function CheckboxPressable({ checked, onPress, ...rest }: CheckboxPressableProps) {
  // The toggle waits for Space to be let go, as a native checkbox's does; a Space that went down
  // on another control before the focus came here toggles nothing.
  const spaceDown = useRef(false);
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEvent) => {
            if (!isSpace(event.key)) return;
            // Space would otherwise scroll the page.
            event.preventDefault();
            spaceDown.current = true;
          },
          onKeyUp: (event: KeyEvent) => {
            if (!isSpace(event.key) || !spaceDown.current) return;
            spaceDown.current = false;
            onPress();
          },
        }
      : null;
  return (
    <Pressable
      {...rest}
      {...keys}
      role="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onBlur={(event) => {
        spaceDown.current = false;
        rest.onBlur?.(event);
      }}
      onPress={onPress}
    />
  );
}

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';
