/**
 * The application's home: four tabs behind a bottom bar. The tabs are built together with the
 * page and stay mounted while it lives; only the selected one is shown, so each keeps its scroll
 * position and state. The selected tab lives in `navigationProvider`.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { w } from '@platform/screen';
import { useNotifier, useWatch } from '@state_kit';

import { navigationProvider } from '../provider/navigation_provider';
import { ArticlesTab } from './tabs/articles_tab';
import { HomeTab } from './tabs/home_tab';
import { MineTab } from './tabs/mine_tab';
import { ToolsTab } from './tabs/tools_tab';
import { AppText, colors, shadows, space, textSize } from '@theme_kit';
import {
  HouseIcon,
  OpenBookIcon,
  PersonIcon,
  type ShellIconProps,
  SparklesIcon,
} from '@theme_kit/icons';

interface TabDef {
  label: string;
  icon: ComponentType<ShellIconProps>;
  page: ComponentType;
}

const TABS: readonly TabDef[] = [
  { label: '首页', icon: HouseIcon, page: HomeTab },
  { label: 'AI 工具', icon: SparklesIcon, page: ToolsTab },
  { label: '范文', icon: OpenBookIcon, page: ArticlesTab },
  { label: '我的', icon: PersonIcon, page: MineTab },
];

function BottomBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  const bottomGap = insets.bottom / 2;
  return (
    <View
      accessibilityRole="tabbar"
      style={[styles.bar, { height: w(56) + bottomGap, paddingBottom: bottomGap }]}
    >
      {TABS.map((tab, i) => {
        const selected = i === index;
        const color = selected ? colors.selection : colors.textInactive;
        const Icon = tab.icon;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            onPress={() => onSelect(i)}
            style={styles.item}
          >
            <Icon size={w(21)} color={color} />
            <AppText style={[styles.label, { color, fontWeight: selected ? '500' : '400' }]}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

export function MainPage() {
  const index = useWatch(navigationProvider);
  const navigation = useNotifier(navigationProvider);
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {TABS.map((tab, i) => {
          const shown = i === index;
          const Page = tab.page;
          return (
            <View
              key={tab.label}
              style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
              pointerEvents={shown ? 'auto' : 'none'}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              <Page />
            </View>
          );
        })}
      </View>
      <BottomBar index={index} onSelect={(i) => navigation.setIndex(i)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  // Hidden tabs stay laid out at full size, so their scroll positions survive.
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    boxShadow: shadows.tabBar,
  },
  item: { flex: 1, height: w(56), alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: space(3), fontSize: textSize('captionSmall') },
});
