import type { DocumentTitleOptions } from '@react-navigation/native';

import { getScreenDisplayName } from '@/utils/getScreenDisplayName';

const APP_NAME = 'OS Técnico';

// Routes whose screens draw no title of their own still get a Portuguese tab name.
const TAB_ONLY_TITLES: Record<string, string> = {
  SignIn: 'Entrar',
  Camera: 'Câmera',
  Preview: 'Pré-visualização',
};

const screenTitle = (routeName: string) =>
  TAB_ONLY_TITLES[routeName] ?? getScreenDisplayName(routeName);

/**
 * Every screen's `title` option. The container announces a new screen's options before it
 * can name its route, so the tab title is read from the options.
 */
export const titleScreenOptions = ({ route }: { route: { name: string } }) => ({
  title: screenTitle(route.name),
});

/** The browser tab's title: the screen's title, then the app's name. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    const title: unknown = options?.title ?? (route && screenTitle(route.name));
    return typeof title === 'string' ? `${title} · ${APP_NAME}` : APP_NAME;
  },
};
