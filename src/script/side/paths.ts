// Scene paths of the reward and side screens.
export const SidePaths = {
  getItem: 'scenes/GetItemDlg.scene',
  point: 'scenes/PointDlg.scene',
  offline: 'scenes/OfflineDlg.scene',
  gift: 'scenes/GiftDlg.scene',
  sign: 'scenes/SignUI.scene',
  quest: 'scenes/QuestDlg.scene',
  tips: 'scenes/TipsDlg.scene',
  invite: 'scenes/InviteDlg.scene',
  shop: 'scenes/ShopDlg.scene',
  setting: 'scenes/SettingScene.scene',
  rank: 'scenes/RankDialog.scene',
} as const;

/**
 * The path is written in full from res/, as in all six picture constants here.
 */
export const X1 = 'res/ui/win/x1.png';
export const X2 = 'res/ui/win/x2.png';
export const STAMINA_ICON = 'res/ui/win/tili.png';
export const POINT_ICON = 'res/ui/win/coin_price.png';
/**
 * Both button pictures lie in res/ui/quest/, not in res/ui/win/ like the four above.
 */
export const BTN_GO = 'res/ui/quest/btn1.png';
export const BTN_CLAIM = 'res/ui/quest/btn2.png';
/**
 * Six-digit hex with the leading #.
 */
export const WHITE = '#ffffff';
export const RED = '#ff0000';
