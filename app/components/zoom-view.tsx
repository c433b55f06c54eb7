import { useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  distance,
  doubleTapTarget,
  offsetAboutFocus,
  panOffset,
  pinchScale,
  releaseTarget,
  type Point,
  type Size,
  type ZoomLimits,
} from './zoom-math';

export interface ZoomViewProps {
  minimumZoomScale?: number;
  maximumZoomScale?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const nativeDriver = Platform.OS !== 'web';
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

/** Pans its content with one finger and zooms it with two; a double tap zooms in and out. */
export function ZoomView({ minimumZoomScale = 1, maximumZoomScale = 3, style, children }: ZoomViewProps) {
  // Each view keeps its own gesture state for its lifetime (a page starts at scale 1, offset 0).
  const [zoom] = useState(() => createZoomGestures({ minimumZoomScale, maximumZoomScale }));
  const { drawn } = zoom;
  const shiftX = Animated.multiply(drawn.x, drawn.scale);
  const shiftY = Animated.multiply(drawn.y, drawn.scale);
  return (
    <Animated.View
      {...zoom.panHandlers}
      onLayout={zoom.onLayout}
      style={[styles.fill, style, { transform: [{ translateX: shiftX }, { translateY: shiftY }, { scale: drawn.scale }] }]}
    >
      {children}
    </Animated.View>
  );
}

type Touch = { pageX: number; pageY: number; locationX: number; locationY: number };

function createZoomGestures(limits: ZoomLimits) {
  const drawn = { scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) };
  const g = {
    scale: 1,
    offset: { x: 0, y: 0 } as Point,
    startScale: 1,
    startOffset: { x: 0, y: 0 } as Point,
    startDistance: 1,
    focus: { x: 0, y: 0 } as Point,
    size: { width: 0, height: 0 } as Size,
    lastTap: 0,
    touches: 0,
  };

  const draw = () => {
    drawn.scale.setValue(g.scale);
    drawn.x.setValue(g.offset.x);
    drawn.y.setValue(g.offset.y);
  };

  const settle = (target: { scale: number; offset: Point }) => {
    if (target.scale !== g.scale) {
      Animated.timing(drawn.scale, { toValue: target.scale, duration: 300, useNativeDriver: nativeDriver }).start();
    }
    if (target.offset.x !== g.offset.x || target.offset.y !== g.offset.y) {
      Animated.spring(drawn.x, { toValue: target.offset.x, useNativeDriver: nativeDriver }).start();
      Animated.spring(drawn.y, { toValue: target.offset.y, useNativeDriver: nativeDriver }).start();
    }
    g.scale = target.scale;
    g.offset = target.offset;
  };

  const beginPinch = (a: Touch, b: Touch) => {
    g.startOffset = g.offset;
    g.startScale = g.scale;
    g.startDistance = distance({ x: a.pageX, y: a.pageY }, { x: b.pageX, y: b.pageY });
    g.focus = centreRelative((a.locationX + b.locationX) / 2, (a.locationY + b.locationY) / 2, g.size);
  };

  const begin = (event: GestureResponderEvent) => {
    g.startOffset = g.offset;
    g.startScale = g.scale;
    const touches = event.nativeEvent.touches;
    g.touches = touches.length;
    const [a, b] = touches;
    if (a && b) beginPinch(a, b);
  };

  const move = (event: GestureResponderEvent, state: PanResponderGestureState) => {
    const [a, b] = event.nativeEvent.touches;
    if (a && b) {
      // A second finger that lands mid-gesture starts its pinch from where things stand.
      if (g.touches < 2) beginPinch(a, b);
      g.touches = 2;
      const scale = pinchScale(g.startScale, g.startDistance, distance({ x: a.pageX, y: a.pageY }, { x: b.pageX, y: b.pageY }));
      if (scale === undefined) return;
      g.scale = scale;
      g.offset = offsetAboutFocus(g.startOffset, g.focus, g.startScale, scale);
    } else if (g.touches < 2) {
      g.offset = panOffset(g.startOffset, state.dx, state.dy, g.scale);
    }
    draw();
  };

  const release = (event: GestureResponderEvent, state: PanResponderGestureState) => {
    const tapped = g.touches < 2 && Math.abs(state.dx) < TAP_SLOP && Math.abs(state.dy) < TAP_SLOP;
    const now = Date.now();
    if (tapped && now - g.lastTap < DOUBLE_TAP_MS) {
      g.lastTap = 0;
      const focus = centreRelative(event.nativeEvent.locationX, event.nativeEvent.locationY, g.size);
      settle(doubleTapTarget(g.scale, focus, g.size, limits));
      return;
    }
    g.lastTap = tapped ? now : 0;
    settle(releaseTarget(g.scale, g.offset, g.size, limits));
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // A pinch or drag in progress stays with the photo.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: begin,
    onPanResponderMove: move,
    onPanResponderRelease: release,
    onPanResponderTerminate: release,
  });

  return {
    drawn,
    panHandlers: responder.panHandlers,
    onLayout: (event: LayoutChangeEvent) => {
      g.size = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
    },
  };
}

function centreRelative(x: number, y: number, size: Size): Point {
  return { x: x - size.width / 2, y: y - size.height / 2 };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
