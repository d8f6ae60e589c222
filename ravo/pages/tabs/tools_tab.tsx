/** The "AI 工具" tab: the twelve AI features in three groups of four tiles. */
import { useId } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useRouter } from '@platform/router';
import { w } from '@platform/screen';

import { appBarStyle } from '../../widgets/common_ui';
import { AppText, colors, space, textSize } from '@theme_kit';

interface ToolItemProps {
  emoji: string;
  title: string;
  subtitle: string;
  /** The two colours of the diagonal gradient behind the emoji, top left first. */
  gradient: readonly [string, string];
  /** A red dot on the emoji's corner. */
  isHot: boolean;
  path: string;
}

interface ToolGroup {
  emoji: string;
  title: string;
  items: readonly ToolItemProps[];
}

export const toolGroups: readonly ToolGroup[] = [
  {
    emoji: '✨',
    title: '热门工具',
    items: [
      {
        emoji: '📝',
        title: '作文批改',
        subtitle: '智能批阅，快速提分',
        gradient: ['#FFE3D3', '#FFB38A'],
        isHot: true,
        path: '/take_paper_snapshot',
      },
      {
        emoji: '📚',
        title: 'AI 写作',
        subtitle: '思路生成，文思泉涌',
        gradient: ['#DCE5FF', '#9BB1FF'],
        isHot: true,
        path: '/ai_pre_writing',
      },
      {
        emoji: '👩🏻‍🏫',
        title: 'AI 教案',
        subtitle: '个性化教学方案',
        gradient: ['#D8F5E8', '#86DDB5'],
        isHot: true,
        path: '/ai/teaching_plan',
      },
      {
        emoji: '📑',
        title: '公文写作',
        subtitle: '基层减负必备工具',
        gradient: ['#EDE2FF', '#BE9DFF'],
        isHot: true,
        path: '/ai/document',
      },
    ],
  },
  {
    emoji: '✍️',
    title: '写作助手',
    items: [
      {
        emoji: '✒️',
        title: 'AI 润色',
        subtitle: '一键优化文章质量',
        gradient: ['#FFE0EC', '#FF9EC2'],
        isHot: false,
        path: '/ai/polish',
      },
      {
        emoji: '📝',
        title: 'AI 总结',
        subtitle: '长文精华，一目了然',
        gradient: ['#FFF3CC', '#FFD56B'],
        isHot: false,
        path: '/ai/summary',
      },
      {
        emoji: '📄',
        title: 'AI 改写',
        subtitle: '灵活变换文本风格',
        gradient: ['#D6F3FF', '#7CCFF5'],
        isHot: false,
        path: '/ai/rewrite',
      },
      {
        emoji: '🖋️',
        title: 'AI 续写',
        subtitle: '智能接笔，行云流水',
        gradient: ['#E4E8FF', '#A9B4F8'],
        isHot: false,
        path: '/ai/continue',
      },
    ],
  },
  {
    emoji: '🎓',
    title: '学习工具',
    items: [
      {
        emoji: '🌐',
        title: 'AI 翻译',
        subtitle: '跨语言交流无障碍',
        gradient: ['#D4F4F1', '#6FD3C8'],
        isHot: false,
        path: '/ai/translation',
      },
      {
        emoji: '📋',
        title: '学习规划',
        subtitle: '科学制定学习计划',
        gradient: ['#FFE8D6', '#FFBE85'],
        isHot: false,
        path: '/ai/learning_plan',
      },
      {
        emoji: '🇬🇧',
        title: '英语写作',
        subtitle: '提升英语写作水平',
        gradient: ['#E0E9FF', '#8FA8F0'],
        isHot: false,
        path: '/ai/english_writing',
      },
      {
        emoji: '🔤',
        title: '语法检测',
        subtitle: '纠正英语语法错误',
        gradient: ['#F3E3FF', '#D29BF5'],
        isHot: false,
        path: '/ai/grammar',
      },
    ],
  },
];

const TOOLS_DISCLAIMER = '禁止将 AI 工具生成的内容用于任何违法活动';

function GradientSquare({ colors, size }: { colors: readonly [string, string]; size: number }) {
  // Gradient ids are document-wide on the web: each instance needs its own.
  const id = `tile${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors[0]} />
          <Stop offset="1" stopColor={colors[1]} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={size} height={size} rx={8} fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * One tile: a tap pushes its feature's path, without arguments.
 * @public
 */
export function ToolItem({ emoji, title, subtitle, gradient, isHot, path }: ToolItemProps) {
  const router = useRouter();
  const square = w(32);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void router.push(path)}
      style={styles.tile}
    >
      <View style={{ width: square, height: square }}>
        <GradientSquare colors={gradient} size={square} />
        <View style={styles.emojiBox}>
          <AppText style={styles.emoji}>{emoji}</AppText>
        </View>
        {isHot ? <View style={styles.hotDot} testID="tool-item-hot" /> : null}
      </View>
      <View style={styles.texts}>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <AppText style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </AppText>
      </View>
    </Pressable>
  );
}

function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export function ToolsTab() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.header, { height: insets.top + w(54), paddingTop: insets.top }]}>
        <AppText style={appBarStyle}>AI 工具</AppText>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {toolGroups.map((group) => (
          <View key={group.title} style={styles.group}>
            <View style={styles.groupHeader}>
              <AppText style={styles.groupEmoji}>{group.emoji}</AppText>
              <AppText style={styles.groupTitle}>{group.title}</AppText>
            </View>
            {pairs(group.items).map((row, index) => (
              <View key={index} style={styles.row}>
                {row.map((item) => (
                  <View key={item.path} style={styles.cell}>
                    <ToolItem {...item} />
                  </View>
                ))}
              </View>
            ))}
          </View>
        ))}
        <AppText style={styles.disclaimer}>{TOOLS_DISCLAIMER}</AppText>
      </ScrollView>
    </View>
  );
}

const GAP = w(12);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.toolsBackground },
  header: {
    backgroundColor: colors.toolsHeaderBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingHorizontal: space(16), paddingTop: space(8), paddingBottom: space(24) },
  group: { marginTop: space(12) },
  groupHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: space(10) },
  groupEmoji: { fontSize: textSize('heading'), marginRight: space(6) },
  groupTitle: { fontSize: textSize('heading'), fontWeight: '600', color: colors.textTitle },
  row: { flexDirection: 'row', gap: GAP, marginBottom: GAP },
  cell: { flex: 1, aspectRatio: 2.6 },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space(12),
    borderRadius: 8,
    backgroundColor: colors.surface,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.04)',
  },
  emojiBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: textSize('titleSmall') },
  hotDot: {
    position: 'absolute',
    top: -w(2),
    right: -w(2),
    width: w(6),
    height: w(6),
    borderRadius: w(3),
    backgroundColor: colors.badgeDot,
  },
  texts: { flex: 1, marginLeft: space(10) },
  title: { fontSize: textSize('subheading'), color: colors.textPrimary, fontWeight: '500' },
  subtitle: { marginTop: space(3), fontSize: textSize('captionSmall'), color: colors.textTertiary },
  disclaimer: {
    marginTop: space(12),
    textAlign: 'center',
    fontSize: textSize('captionSmall'),
    color: colors.textCaption,
  },
});
