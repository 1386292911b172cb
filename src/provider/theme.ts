/*
 * Builds the colour themes once, turns a theme into CSS custom properties, and sets the status bar
 * to match the theme in force. `ThemeNotifier` picks its theme from the shared table on the first
 * `getTheme` call and keeps it. That call has to come before `isDarkMode` or `setSystemOverlay`,
 * which read the kept theme without choosing one.
 */
import type { CSSProperties } from 'react';
import { prefs } from '../config/global';
import { setStatusBar } from '../platform/status_bar';
import { debugLog } from '../util/debug_log';

export enum ZorelAppThemeKeys {
  light = 'light',
  dark = 'dark',
}

/** Theme data: the colours the shell applies as CSS custom properties. */
export interface ThemeData {
  key: ZorelAppThemeKeys;
  brightness: 'dark' | 'light';
  primary: string;
  background: string;
  divider: string;
  icon: string;
  secondary: string;
  dialogRadius: number;
  dialogBorder: string;
}

/** The theme's colours as the custom properties the app's styles read. */
export function themeStyle(theme: ThemeData): CSSProperties {
  // The cast is needed because React's style type declares no custom properties.
  return { '--zorel-primary': theme.primary, '--zorel-divider': theme.divider } as CSSProperties;
}

let table: Record<ZorelAppThemeKeys, ThemeData> | undefined;

export function themes(): Record<ZorelAppThemeKeys, ThemeData> {
  // Built on the first call and then reused: `isDarkMode` compares theme objects by identity,
  // which would fail if each call made new ones.
  table ??= {
    [ZorelAppThemeKeys.dark]: {
      key: ZorelAppThemeKeys.dark,
      brightness: 'dark',
      primary: '#212121',
      background: '#212121',
      divider: 'rgba(255, 255, 255, 0.38)',
      icon: 'rgba(255, 255, 255, 0.7)',
      secondary: '#EF5350',
      dialogRadius: 8,
      dialogBorder: '0.5px solid rgba(255, 255, 255, 0.54)',
    },
    [ZorelAppThemeKeys.light]: {
      key: ZorelAppThemeKeys.light,
      brightness: 'light',
      primary: '#2196F3',
      background: '#FFFFFF',
      divider: 'rgba(0, 0, 0, 0.12)',
      icon: 'rgba(0, 0, 0, 0.54)',
      secondary: '#EF5350',
      dialogRadius: 8,
      dialogBorder: '0.5px solid rgba(0, 0, 0, 0.54)',
    },
  };
  return table;
}

/** Holds the theme in force. The program has one dark theme; "dark_mode" is read but does not change it. */
export class ThemeNotifier {
  private theme: ThemeData | undefined;
  private readonly listeners = new Set<() => void>();

  getTheme(): ThemeData {
    if (this.theme) return this.theme;
    prefs().getBool('dark_mode');
    this.theme = themes()[ZorelAppThemeKeys.dark];
    return this.theme;
  }

  get isDarkMode(): boolean {
    // False until `getTheme` has run, since no theme is kept before that.
    return this.theme === themes()[ZorelAppThemeKeys.dark];
  }

  setSystemOverlay(): void {
    if (this.isDarkMode) {
      debugLog('isDarkMode');
      void setStatusBar('#212121', true);
    } else {
      void setStatusBar('#FFFFFF', false);
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    // The set holds a function once, so after subscribing it twice a single detach removes it.
    return () => this.listeners.delete(listener);
  }
}
