// The browser build's stand-in for @react-navigation/stack's CardContent (metro.config.js points
// the stack here). The stack's own reads the body's size in an effect on every card it mounts,
// which forces a layout of every page while a pushed page starts its slide, and rewrites a
// stylesheet, which restyles the whole document. With the float header the page-filling mode it
// measures for is never used, so a card is a plain clipping box; the mobile Chrome viewport fix
// it installs (body as tall as the visible window) is installed once, by the first card.
import React, { useEffect } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

type Props = ViewProps & {
  enabled: boolean;
  layout: { width: number; height: number };
  children: React.ReactNode;
};

const FIX_ID = '__react-navigation-stack-mobile-chrome-viewport-fix';
let fixChecked = false;

function installViewportFix(layout: { height: number }): void {
  if (fixChecked || typeof document === 'undefined' || !document.body || layout.height === 0) {
    return;
  }
  fixChecked = true;
  if (document.body.clientHeight !== layout.height || !(navigator.maxTouchPoints > 0)) return;
  const style = document.getElementById(FIX_ID) ?? document.createElement('style');
  style.id = FIX_ID;
  const update = (): void => {
    const vh = window.innerHeight * 0.01;
    style.textContent = `:root { --vh: ${vh}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`;
  };
  update();
  if (!document.head.contains(style)) document.head.appendChild(style);
  window.addEventListener('resize', update);
}

export function CardContent({ enabled: _enabled, layout, style, ...rest }: Props) {
  useEffect(() => installViewportFix(layout), [layout]);
  return <View {...rest} pointerEvents="box-none" style={[styles.card, style]} />;
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
});
