/** What the picker is opened for; the opener puts it in the modal parameters as `type`. */
export type PickerMode = 'atuser' | 'view' | 'search' | 'remove' | 'blockuser' | 'contact';

export interface PickerModeRules {
  title: string;
  /** What the list holds when the picker opens; `none` waits for a search. */
  opening: 'members' | 'blocked' | 'none';
  searchField: boolean;
  checkBoxes: boolean;
  /** A tick replaces the selection instead of adding to it. */
  single: boolean;
}

export const PICKER_MODES: Record<PickerMode, PickerModeRules> = {
  atuser: {
    title: '选取用户',
    opening: 'members',
    searchField: false,
    checkBoxes: true,
    single: false,
  },
  view: {
    title: '所有用户',
    opening: 'members',
    searchField: false,
    checkBoxes: false,
    single: false,
  },
  search: {
    title: '添加用户',
    opening: 'none',
    searchField: true,
    checkBoxes: true,
    single: false,
  },
  remove: {
    title: '移除用户',
    opening: 'members',
    searchField: false,
    checkBoxes: true,
    single: false,
  },
  blockuser: {
    title: '移除屏蔽用户',
    opening: 'blocked',
    searchField: false,
    checkBoxes: true,
    single: false,
  },
  contact: {
    title: '添加联系人',
    opening: 'none',
    searchField: true,
    checkBoxes: true,
    single: true,
  },
};

export function pickerModeOf(value: unknown): PickerMode | undefined {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PICKER_MODES, value)
    ? (value as PickerMode)
    : undefined;
}
