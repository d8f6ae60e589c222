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

/** A tile of the table; `from` and `to` are the gradient's two colours. */
type ToolRow = readonly [
  emoji: string,
  title: string,
  subtitle: string,
  from: string,
  to: string,
  path: string,
];

/** A group of tiles; `isHot` puts the red dot on each of them. */
function group(emoji: string, title: string, isHot: boolean, rows: readonly ToolRow[]): ToolGroup {
  return {
    emoji,
    title,
    items: rows.map(([emoji, title, subtitle, from, to, path]) => {
      return { emoji, title, subtitle, gradient: [from, to], isHot, path };
    }),
  };
}

export const toolGroups: readonly ToolGroup[] = [
  group('✨', '热门工具', true, [
    ['📝', '作文批改', '智能批阅，快速提分', '#FFE3D3', '#FFB38A', '/take_paper_snapshot'],
    ['📚', 'AI 写作', '思路生成，文思泉涌', '#DCE5FF', '#9BB1FF', '/ai_pre_writing'],
    ['👩🏻‍🏫', 'AI 教案', '个性化教学方案', '#D8F5E8', '#86DDB5', '/ai/teaching_plan'],
    ['📑', '公文写作', '基层减负必备工具', '#EDE2FF', '#BE9DFF', '/ai/document'],
  ]),
  group('✍️', '写作助手', false, [
    ['✒️', 'AI 润色', '一键优化文章质量', '#FFE0EC', '#FF9EC2', '/ai/polish'],
    ['📝', 'AI 总结', '长文精华，一目了然', '#FFF3CC', '#FFD56B', '/ai/summary'],
    ['📄', 'AI 改写', '灵活变换文本风格', '#D6F3FF', '#7CCFF5', '/ai/rewrite'],
    ['🖋️', 'AI 续写', '智能接笔，行云流水', '#E4E8FF', '#A9B4F8', '/ai/continue'],
  ]),
  group('🎓', '学习工具', false, [
    ['🌐', 'AI 翻译', '跨语言交流无障碍', '#D4F4F1', '#6FD3C8', '/ai/translation'],
    ['📋', '学习规划', '科学制定学习计划', '#FFE8D6', '#FFBE85', '/ai/learning_plan'],
    ['🇬🇧', '英语写作', '提升英语写作水平', '#E0E9FF', '#8FA8F0', '/ai/english_writing'],
    ['🔤', '语法检测', '纠正英语语法错误', '#F3E3FF', '#D29BF5', '/ai/grammar'],
  ]),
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
