export type MoreMenuAction =
  'view' | 'search' | 'remove' | 'delete' | 'exit' | 'deleteConversation';

export interface MoreMenu {
  /** The entries above "取消", top to bottom. */
  entries: { label: string; action: MoreMenuAction; destructive?: boolean }[];
}

const OWNER_MENU: MoreMenu = {
  entries: [
    { label: '查看群用户', action: 'view' },
    { label: '添加用户', action: 'search' },
    { label: '移除用户', action: 'remove' },
    { label: '删除群聊', action: 'delete', destructive: true },
  ],
};

const MEMBER_MENU: MoreMenu = {
  entries: [
    { label: '查看群用户', action: 'view' },
    { label: '退出群聊', action: 'exit', destructive: true },
  ],
};

const USER_MENU: MoreMenu = { entries: [{ label: '删除对话', action: 'deleteConversation' }] };

/** The header's more-menu: a group's owner manages it, a member may leave, a user chat is deleted. */
export function moreMenuOf(peer: { type: string; owner?: unknown }): MoreMenu {
  if (peer.type === 'user') return USER_MENU;
  return peer.owner === true ? OWNER_MENU : MEMBER_MENU;
}
