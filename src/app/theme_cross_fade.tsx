import { useInsertionEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { THEME_FADE_MS, type AppThemeData } from '@/core/theme';
import { watchBackgroundInert } from '@/core/state/inert_background';

import { useThemeChangeFades } from './theme_change';

// Browser build: every colour of the page moves to the new theme by a CSS transition.
export const THEME_FADE_CLASS = 'kovela-theme-fade';

const FADED = ['color', 'background-color', 'border-color', 'fill', 'stroke', 'box-shadow'];
const transition = FADED.map((property) => `${property} ${THEME_FADE_MS}ms linear`).join(', ');

let fadeRuleInstalled = false;
let fadeEnd: ReturnType<typeof setTimeout> | null = null;

function startFade() {
  if (!fadeRuleInstalled) {
    fadeRuleInstalled = true;
    const style = document.createElement('style');
    style.textContent = `.${THEME_FADE_CLASS}, .${THEME_FADE_CLASS} * { transition: ${transition} !important; }`;
    document.head.appendChild(style);
  }
  const root = document.documentElement;
  root.classList.add(THEME_FADE_CLASS);
  if (fadeEnd !== null) clearTimeout(fadeEnd);
  // A frame's grace so the last step of the transition is not cut.
  fadeEnd = setTimeout(() => {
    fadeEnd = null;
    root.classList.remove(THEME_FADE_CLASS);
  }, THEME_FADE_MS + 50);
}

/**
 * The theme the app draws with. The transition rule goes on in the same commit as the new
 * colours and before the browser next styles the page, so it fades from the old ones.
 */
export function useThemeCrossFade(requested: AppThemeData) {
  const fades = useThemeChangeFades();
  const previous = useRef(requested);
  // Runs before this commit's changes reach the page, and before any layout code can read them.
  useInsertionEffect(() => {
    if (previous.current === requested) return;
    previous.current = requested;
    if (fades) startFade();
  }, [requested, fades]);
  return { theme: requested, frame: { background: requested.palette.background } };
}

/** The app frame in the theme's background. */
export function ThemeCrossFade({ background, children }: { background: string; children: ReactNode }) {
  const frame = useRef<View>(null);
  // The dialogs are drawn outside the frame, so the page behind them leaves the focus order and
  // the accessibility tree while one is open. Set at once, not on the next render: a closing
  // dialog hands the focus back in the same commit.
  useLayoutEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    return watchBackgroundInert((inert) => element?.toggleAttribute('inert', inert));
  }, []);
  return (
    <View ref={frame} testID="app-frame" style={[styles.fill, { backgroundColor: background }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
