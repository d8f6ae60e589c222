/** Renders pages inside a fresh state container and a small router, as the app does. */
import { render } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthClient } from '@account_kit';
import { PathRouter, RouterView, useRouter, type RouteDef } from '@platform/router';
import { ProviderContainer, ProviderScope } from '@state_kit';

/** A stand-in page: its label, and a tap pushes `next` when given. */
export function StubPage({ label, next }: { label: string; next?: string }) {
  const router = useRouter();
  return (
    <Pressable onPress={() => next && void router.push(next)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

export function mountPages(routes: readonly RouteDef[], initialLocation: string) {
  const container = new ProviderContainer();
  const router = new PathRouter({
    routes: [
      ...routes,
      { path: '/login', build: () => <StubPage label="login page" /> },
      {
        path: '/webview',
        build: (args) => <StubPage label={`web ${String(args.title)} ${String(args.url)}`} />,
      },
    ],
    // As the app's redirect does for the pages used here.
    redirect: (location) =>
      location === '/profile' && !AuthClient.getInstance().isLoggedIn ? '/login' : null,
    errorBuilder: (location) => <Text>{`页面不存在: ${location}`}</Text>,
    initialLocation,
  });
  const view = render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  return { container, router, view };
}
