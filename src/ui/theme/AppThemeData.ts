import type { TextStyle } from 'react-native';

import type { MaterialColor } from './MaterialColor';

/** Everything a screen needs to draw in the app's look. */
export interface AppThemeData {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: string;
  readonly primarySwatch: MaterialColor;
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly surfaceContainerHighest: string;
    readonly error: string;
    readonly onError: string;
  };
  readonly scaffoldBackgroundColor: string;
  readonly cardColor: string;
  readonly dividerColor: string;
  readonly shadowColor: string;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleTextStyle: TextStyle;
  };
  readonly bottomNavigation: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly selectedItemColor: string;
    readonly unselectedItemColor: string;
    readonly type: 'fixed' | 'shifting';
  };
  readonly card: { readonly elevation: number; readonly margin: number; readonly borderRadius: number };
  readonly elevatedButton: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly borderRadius: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly textStyle: TextStyle;
  };
  readonly textButton: { readonly foregroundColor: string; readonly textStyle: TextStyle };
  readonly inputDecoration: {
    readonly filled: boolean;
    readonly fillColor: string;
    readonly borderRadius: number;
    readonly focusedBorderColor: string;
    readonly focusedBorderWidth: number;
    readonly hintStyle: TextStyle;
    readonly contentPadding: number;
  };
  readonly textTheme: {
    readonly headlineLarge: TextStyle;
    readonly headlineMedium: TextStyle;
    readonly headlineSmall: TextStyle;
    readonly bodyLarge: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly bodySmall: TextStyle;
    readonly labelLarge: TextStyle;
    readonly labelMedium: TextStyle;
    readonly labelSmall: TextStyle;
  };
  readonly iconTheme: { readonly size: number; readonly color: string };
}
