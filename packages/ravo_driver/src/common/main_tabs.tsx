import { lazy, type ComponentType } from 'react';

// The tab screens of the main frame come from other screen folders; like the route table, this
// is the one place that loads them, so the frame never imports another screen folder.
const loaders = import.meta.glob<{ default: ComponentType }>('../page/my/my_page.tsx');
const loadMyPage = loaders['../page/my/my_page.tsx'];

/** The profile tab's screen, loaded when "我的" is first shown; undefined while it is not built. */
export const MyPageTab: ComponentType | undefined = loadMyPage === undefined ? undefined : lazy(loadMyPage);
