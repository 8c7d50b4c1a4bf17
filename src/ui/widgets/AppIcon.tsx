import type { StyleProp, ViewStyle } from 'react-native';

import { AppTheme } from '@/ui/theme/AppTheme';

import { APP_ICON_PATHS, type AppIconName } from './AppIconName';
import { VectorGraphic } from './VectorGraphic';

const startPaths: Readonly<Record<string, string>> = APP_ICON_PATHS;
let laterPaths: Readonly<Record<string, string>> = {};

/** Adds the paths of the symbols that come with the screens loaded after start-up (`LATER_ICON_PATHS`). */
export function addIconPaths(paths: Readonly<Record<string, string>>): void {
  laterPaths = { ...laterPaths, ...paths };
}

export interface AppIconProps {
  name: AppIconName;
  /** Edge length in points; the theme's 24 when not given. */
  size?: number;
  /** The theme's icon colour when not given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One of the app's symbols, drawn as a vector shape so it looks the same on every platform; one
 * whose path has not arrived yet (see `addIconPaths`) takes its place empty.
 */
export function AppIcon({
  name,
  size = AppTheme.lightTheme.iconTheme.size,
  color = AppTheme.lightTheme.iconTheme.color,
  style,
  testID,
}: AppIconProps) {
  return (
    <VectorGraphic
      width={size}
      height={size}
      viewBox="0 0 24 24"
      shapes={[{ kind: 'path', d: startPaths[name] ?? laterPaths[name] ?? '', fill: color }]}
      style={style}
      testID={testID ?? `icon-${name}`}
    />
  );
}
