import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/ui/theme/AppTheme';
import { AppIcon } from '@/ui/widgets/common/AppIcon';
import type { AppIconName } from '@/ui/widgets/common/AppIconName';

export interface MainTabPlaceholderProps {
  title: string;
  icon: AppIconName;
  /** On the home tab: the selected source's name on the button that opens the source drawer. */
  sourceName?: string;
  onOpenDrawer?: () => void;
}

/** Stands in for a tab screen that is not built yet: its title bar and its title. */
export function MainTabPlaceholder({ title, icon, sourceName, onOpenDrawer }: MainTabPlaceholderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.root} testID={`tab-screen-${title}`}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <View style={styles.side}>
            {onOpenDrawer ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="视频源"
                onPress={onOpenDrawer}
                hitSlop={6}
                style={({ pressed }) => [styles.sourceButton, pressed ? styles.pressed : null]}
                testID="open-source-drawer"
              >
                <AppIcon name="cloud" size={18} color={AppTheme.primaryColor} />
                <Text numberOfLines={1} style={styles.sourceName}>
                  {sourceName}
                </Text>
              </Pressable>
            ) : null}
          </View>
          <Text numberOfLines={1} style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.side} />
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.badge}>
          <AppIcon name={icon} size={40} color={AppTheme.primaryColor} />
        </View>
        <Text style={styles.bodyTitle}>{title}</Text>
      </View>
    </View>
  );
}

const appBar = AppTheme.lightTheme.appBar;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.backgroundColor },
  bar: { backgroundColor: appBar.backgroundColor, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppTheme.dividerColor },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 112, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', ...appBar.titleTextStyle },
  sourceButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 112,
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
    backgroundColor: AppTheme.withOpacity(AppTheme.primaryColor, 0.1),
  },
  pressed: { opacity: 0.7 },
  sourceName: { flexShrink: 1, fontSize: 13, fontWeight: '500', color: AppTheme.primaryColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    ...AppTheme.elevation(2),
  },
  bodyTitle: { fontSize: 18, fontWeight: '600', color: AppTheme.textColor, letterSpacing: 2 },
});
