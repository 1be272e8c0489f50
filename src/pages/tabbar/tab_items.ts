/*
 * Supplies the fixed data behind the tab bar. TabBarPage walks TAB_ITEMS by index to draw the
 * buttons and pairs each entry with the page at the same position in its own array, so reordering,
 * adding or removing an entry here needs the same change there.
 */
import home from '../../assets/images/tabbar/home.svg';
import homeSelected from '../../assets/images/tabbar/home_selected.svg';
import calendar from '../../assets/images/tabbar/calendar.svg';
import calendarSelected from '../../assets/images/tabbar/calendar_selected.svg';
import message from '../../assets/images/tabbar/message.svg';
import messageSelected from '../../assets/images/tabbar/message_selected.svg';
import contract from '../../assets/images/tabbar/contract.svg';
import contractSelected from '../../assets/images/tabbar/contract_selected.svg';
import my from '../../assets/images/tabbar/my.svg';
import mySelected from '../../assets/images/tabbar/my_selected.svg';

export interface TabItem {
  /** Stable name for tests: tabbar.<key>. */
  key: string;
  label: string;
  icon: string;
  /**
   * Drawn instead of icon while the tab is the current one, so both are needed for every entry.
   */
  selectedIcon: string;
}

/** The five tabs in order; the pages at the same index are made by the frame. */
export const TAB_ITEMS: readonly TabItem[] = [
  { key: 'home', label: '活动', icon: home, selectedIcon: homeSelected },
  { key: 'schedule', label: '日程', icon: calendar, selectedIcon: calendarSelected },
  { key: 'message', label: '消息', icon: message, selectedIcon: messageSelected },
  { key: 'contact', label: '联系人', icon: contract, selectedIcon: contractSelected },
  { key: 'mine', label: '我', icon: my, selectedIcon: mySelected },
];
