import { AuthClient, routerProvider } from '@account_kit';
import { PathRouter, useRouter, type RouteArgs, type RouteDef } from '@platform/router';
import { provider } from '@state_kit';
import { StyleSheet, View } from 'react-native';

import { AiPreWritingPage } from './pages/ai_pre_writing_page';
import { ArticleDetailPage } from './pages/article_detail_page';
import { AiDocumentPage } from './pages/ai_tools/ai_document_page';
import { AiEnglishWritingPage } from './pages/ai_tools/ai_english_writing_page';
import { AiGrammarPage } from './pages/ai_tools/ai_grammar_page';
import { AiLearningPlanPage } from './pages/ai_tools/ai_learning_plan_page';
import { AiPolishPage } from './pages/ai_tools/ai_polish_page';
import { AiRewritePage } from './pages/ai_tools/ai_rewrite_page';
import { AiSummaryPage } from './pages/ai_tools/ai_summary_page';
import { AiTeachingPlanPage } from './pages/ai_tools/ai_teaching_plan_page';
import { AiTranslationPage } from './pages/ai_tools/ai_translation_page';
import { AIWritingPage } from './pages/ai_writing_page';
import { EssayOutlinePage } from './pages/essay_outline_page';
import { FavoriteListPage } from './pages/favorite_list_page';
import { favoritePreviewPageFor } from './pages/favorite_preview_page';
import { IdentitySelectionPage } from './pages/identity_selection_page';
import { MainPage } from './pages/main_page';
import { SearchPage } from './pages/search_page';
import { SplashPage } from './pages/splash_page';
import { TakePaperSnapshotPage } from './pages/take_paper_snapshot_page';
import { UserFeedbackPage } from './pages/user_feedback_page';
import { navigatorKey } from './services/navigator_key';
import { AppBar } from './widgets/app_bar';
import { AppText, colors, textSize } from '@theme_kit';

const SPLASH_PATH = '/splash';
const LOGIN_PATH = '/login';
const PROFILE_PATH = '/profile';
const WEBVIEW_PATH = '/webview';

/** The paths that never need a login. */
export const publicPaths: readonly string[] = [
  '/splash',
  '/',
  '/identitySelection',
  '/search',
  '/feedback/user',
  '/webview',
  '/take_paper_snapshot',
  '/ai_pre_writing',
  '/ai/polish',
  '/ai/document',
  '/ai/teaching_plan',
  '/ai/learning_plan',
  '/ai/grammar',
  '/ai/translation',
  '/ai/rewrite',
  '/ai/continue',
  '/ai/summary',
  '/ai/english_writing',
];

export function isPublicPath(location: string): boolean {
  return publicPaths.includes(location);
}

/** A boolean argument; none and other types give the default. */
function boolArg(args: RouteArgs, key: string, fallback: boolean): boolean {
  const value = args[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** A text argument; none and other types give the default. */
export function textArg<T extends string | null>(
  args: RouteArgs,
  key: string,
  fallback: T,
): string | T {
  const value = args[key];
  return typeof value === 'string' ? value : fallback;
}

/**
 * The application's own routes, in table order. Pages still to be built are not registered yet.
 * A browser address carries a page's text arguments named in `addressArgs`.
 */
export const appRoutes: readonly RouteDef[] = [
  { path: SPLASH_PATH, build: () => <SplashPage /> },
  {
    path: '/identitySelection',
    build: (args) => <IdentitySelectionPage showBack={boolArg(args, 'showBack', true)} />,
  },
  { path: '/', build: () => <MainPage /> },
  {
    path: '/ai_pre_writing',
    build: (args) => <AiPreWritingPage topic={textArg(args, 'topic', null)} />,
    addressArgs: ['topic'],
  },
  {
    path: '/essay/outline',
    build: (args) => (
      <EssayOutlinePage
        topic={textArg(args, 'topic', null)}
        essayType={textArg(args, 'essayType', null)}
        level={textArg(args, 'level', null)}
        wordCount={textArg(args, 'wordCount', null)}
      />
    ),
    // The page starts a run as it opens: an address never starts one.
    addressArgs: null,
  },
  {
    path: '/ai/writing',
    build: (args) => (
      <AIWritingPage
        topic={textArg(args, 'topic', '')}
        essayType={textArg(args, 'essayType', null)}
        level={textArg(args, 'level', null)}
        wordCount={textArg(args, 'wordCount', null)}
        outline={textArg(args, 'outline', null)}
      />
    ),
    addressArgs: null,
  },
  {
    path: '/article/detail',
    build: (args) => (
      <ArticleDetailPage id={textArg(args, 'id', '')} type={textArg(args, 'type', 'essay')} />
    ),
    addressArgs: ['id', 'type'],
  },
  { path: '/take_paper_snapshot', build: () => <TakePaperSnapshotPage /> },
  { path: '/search', build: () => <SearchPage /> },
  { path: '/favorite/list', build: () => <FavoriteListPage /> },
  { path: '/favorite/preview', build: favoritePreviewPageFor, addressArgs: null },
  {
    path: '/feedback/user',
    build: (args) => <UserFeedbackPage isReportMode={boolArg(args, 'isReportMode', false)} />,
  },
  { path: '/ai/polish', build: () => <AiPolishPage /> },
  { path: '/ai/english_writing', build: () => <AiEnglishWritingPage /> },
  { path: '/ai/grammar', build: () => <AiGrammarPage /> },
  { path: '/ai/rewrite', build: () => <AiRewritePage mode="rewrite" /> },
  { path: '/ai/continue', build: () => <AiRewritePage mode="continue" /> },
  { path: '/ai/summary', build: () => <AiSummaryPage /> },
  { path: '/ai/translation', build: () => <AiTranslationPage /> },
  { path: '/ai/teaching_plan', build: () => <AiTeachingPlanPage /> },
  { path: '/ai/learning_plan', build: () => <AiLearningPlanPage /> },
  {
    path: '/ai/document',
    build: (args) => <AiDocumentPage topic={textArg(args, 'topic', null)} />,
    addressArgs: ['topic'],
  },
];

/**
 * Sends a logged-out user who asks for a page that needs a login to "/login", and a logged-in user
 * who asks for "/login" to "/profile". A location that no route matches is left alone, so that it
 * shows the error page whether logged in or not.
 */
export function createRedirect(knownPaths: ReadonlySet<string>) {
  return (location: string): string | null => {
    if (location === SPLASH_PATH || isPublicPath(location)) return null;
    if (!knownPaths.has(location)) return null;
    const loggedIn = AuthClient.getInstance().isLoggedIn;
    if (loggedIn && location === LOGIN_PATH) return PROFILE_PATH;
    if (!loggedIn && location !== LOGIN_PATH) return LOGIN_PATH;
    return null;
  };
}

export const PAGE_NOT_FOUND_TEXT = '页面不存在: ';

/**
 * The page of a location that no route matches: the standard title bar, whose back arrow returns
 * to the page below or, when there is none, to the main page, and the location it could not show.
 */
export function ErrorPage({ location }: { location: string }) {
  const router = useRouter();
  const back = () => (router.canPop() ? router.pop() : router.replace('/'));
  return (
    <View style={styles.errorPage}>
      <AppBar title="" onBack={back} />
      <View style={styles.errorBody}>
        <AppText style={styles.errorText}>{PAGE_NOT_FOUND_TEXT + location}</AppText>
      </View>
    </View>
  );
}

function createAppRouter(accountRoutes: readonly RouteDef[]): PathRouter {
  const routes = [...appRoutes, ...accountRoutes];
  return new PathRouter({
    routes,
    redirect: createRedirect(new Set(routes.map((r) => r.path))),
    redirectLimit: 5,
    errorBuilder: (location) => <ErrorPage location={location} />,
    initialLocation: SPLASH_PATH,
    homeLocation: '/',
    noPushOverSelf: [LOGIN_PATH],
    navigatorKey,
  });
}

/** The router of the whole run, with the account package's routes after the application's. */
export const appRouterProvider = provider(
  (ref) => {
    const account = ref.read(routerProvider);
    return createAppRouter(
      account.routes.map((r) => ({
        path: r.path,
        name: r.name,
        build: r.build,
        // The web page needs its address and title, which a browser address does not carry.
        addressArgs: r.path === WEBVIEW_PATH ? null : undefined,
      })),
    );
  },
  { name: 'appRouterProvider' },
);

const styles = StyleSheet.create({
  errorPage: { flex: 1, backgroundColor: colors.surface },
  errorBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: textSize('heading'), color: colors.textPrimary },
});
