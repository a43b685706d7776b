// The shell: the root and tab layouts, and how a chat is opened (over the tabs or beside the list).
export { RootLayout } from './RootLayout';
export { TabsLayout } from './TabsLayout';
export { ChatPane } from './ChatPane';
export { useOpenChat, type OpenChat } from '../shared/openChat';
