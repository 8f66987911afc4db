/*
 * Holds the sharing texts and looks one up by its key. The English table defines which keys exist,
 * the two Chinese tables are typed against it, and `tables` assigns one of the three to each
 * locale name. `sharingText` asks for the active locale at every call, so text already drawn stays
 * in the old language until its caller asks again. Callers pass one set of values whichever table
 * is active, so a place such as {host} must be spelled the same in all three.
 */
import { type LocaleName, MessageCatalogue } from "../l10n";

/**
 * The texts of family sharing, in the three languages. They live beside sharing rather than in the
 * app's message tables so that they come with sharing's own code, not with the first screen's.
 */
const english = {
  sharingTitle: "Family sharing",
  sharingIntro:
    "Share your babies with the other parent's phone, so that both of you see and record the same dates.",
  sharingStart: "Start sharing",
  sharingJoin: "Join a family",
  sharingConsentStart:
    "Sharing sends the names, birthdays and tooth dates of every baby on this phone to the family relay at {host}. The relay can read them, and keeps them until you delete them here. Nothing else leaves this phone. Go on?",
  sharingConsentJoin:
    "Joining sends the names, birthdays and tooth dates of every baby on this phone to the family relay at {host}, and brings the family's babies here. The relay can read them, and keeps them until the family deletes them. A copy of your list is kept first. Go on?",
  sharingGoOn: "Go on",
  sharingCancel: "Cancel",
  sharingCodeLabel: "Family code",
  sharingCodeNote:
    "Keep this code somewhere safe. With it, another phone joins this family, and a new phone gets the whole record back if this one is lost.",
  sharingLinkLabel: "Family link",
  sharingQrLabel: "QR code of the family link",
  sharingQrNote: "On the other phone, point the camera at the QR code, or type the code under Join a family.",
  sharingCodeInput: "Family code or link",
  sharingJoinButton: "Join",
  sharingWorking: "One moment…",
  sharingStatusSynced: "Synced",
  sharingStatusSyncing: "Syncing…",
  sharingStatusOffline: "Offline. Changes are kept here and sent when the relay can be reached.",
  sharingStatusRefused: "Sharing has stopped",
  sharingLastSync: "Last synced {time}",
  sharingNeverSynced: "Not synced yet",
  sharingDevices: "Phones and browsers in this family",
  sharingThisDevice: "This phone",
  sharingJoinedOn: "Joined {date}",
  sharingRemove: "Remove",
  sharingRenew: "Show a new code",
  sharingRenewNote: "The old code then stops working. Phones already in the family stay in it.",
  sharingStop: "Stop sharing",
  sharingStopNote: "Every record stays on this phone. This phone leaves the family and gets no more changes.",
  sharingStopped: "Sharing is off. Every record is still on this phone.",
  sharingDelete: "Delete the family's data from the relay",
  sharingDeleteConfirm:
    "This removes the family's babies and dates from the relay and stops sharing on every phone. Each phone keeps its own records. Delete?",
  sharingDeleteButton: "Delete",
  sharingDeleted: "The family's data was deleted from the relay. Every record is still on this phone.",
  sharingChooseTitle: "Both phones hold a different date for these teeth. Choose the one to keep:",
  sharingChooseTooth: "{baby}, tooth {tooth}, {kind}",
  sharingEruption: "came in",
  sharingShedding: "fell out",
  sharingMine: "This phone: {date}",
  sharingTheirs: "The family: {date}",
  sharingChooseDone: "Join with these dates",
  sharingErrorWrongCode: "This code is not right, or it has been renewed. Check it and try again.",
  sharingErrorRateLimited: "Too many tries. Wait {minutes} minutes, then try again.",
  sharingErrorUnreachable: "The family relay could not be reached. Check the connection and try again.",
  sharingErrorTokenRefused:
    "This phone was removed from the family, so it gets no more changes. Its records stay here. Stop sharing, then join again with the family code.",
  sharingErrorFamilyDeleted:
    "The family's data was deleted from the relay, so sharing has stopped. The records on this phone stay here.",
  sharingErrorFailed: "The family relay could not do this just now. Try again later.",
  sharingErrorNoRoom:
    "Not joined: this phone has no room for the family's data. Make room as the notice says, then try again.",
  sharingErrorCodeFormat: "A family code is letters and digits joined by hyphens. Check what you typed.",
  sharingDeviceIos: "iPhone or iPad",
  sharingDeviceAndroid: "Android phone",
  sharingDeviceBrowser: "Web browser",
} as const;

/**
 * Derived from the English table, so a new text starts there: the compiler then reports both
 * Chinese tables until they have it too. A key misspelled in a call to `sharingText` does not
 * compile either.
 */
export type SharingMessageKey = keyof typeof english;
/**
 * Requires each English key and lets the value be any string; a key that English lacks is refused
 * in the tables written as literals. The type does not compare the places inside the texts: a
 * translation with {minute} where English has {minutes} would compile, and the reader would see
 * the braces.
 */
type SharingTable = Record<SharingMessageKey, string>;

/**
 * Places may move to suit the grammar, as in "{date} 加入" for "Joined {date}", because they are
 * filled by name and not by position. Some texts quote another entry: `sharingQrNote` names the
 * words of `sharingJoin`, and `sharingErrorTokenRefused` those of `sharingStop`. Change such a
 * label and the sentences that mention it together, in each language, or the parent is sent to a
 * button that has other words.
 */
const simplified: SharingTable = {
  sharingTitle: "家庭共享",
  sharingIntro: "与另一位家长的手机共享宝宝的记录，你们两人看到并记录同样的日期。",
  sharingStart: "开始共享",
  sharingJoin: "加入家庭",
  sharingConsentStart:
    "共享会把这台手机上每个宝宝的名字、生日和牙齿日期发送到 {host} 的家庭中转服务器。服务器能读取这些信息，并一直保存，直到你在这里删除。其他信息不会离开这台手机。要继续吗？",
  sharingConsentJoin:
    "加入会把这台手机上每个宝宝的名字、生日和牙齿日期发送到 {host} 的家庭中转服务器，并把家庭里的宝宝带到这台手机。服务器能读取这些信息，并一直保存，直到家庭删除。加入前会先保存一份你的列表副本。要继续吗？",
  sharingGoOn: "继续",
  sharingCancel: "取消",
  sharingCodeLabel: "家庭代码",
  sharingCodeNote:
    "请把这个代码保存在安全的地方。有了它，另一台手机可以加入这个家庭；这台手机丢失时，新手机也能找回全部记录。",
  sharingLinkLabel: "家庭链接",
  sharingQrLabel: "家庭链接的二维码",
  sharingQrNote: "在另一台手机上用相机扫描二维码，或在“加入家庭”中输入代码。",
  sharingCodeInput: "家庭代码或链接",
  sharingJoinButton: "加入",
  sharingWorking: "请稍候…",
  sharingStatusSynced: "已同步",
  sharingStatusSyncing: "正在同步…",
  sharingStatusOffline: "离线。更改保存在这台手机上，能连上服务器时就会发送。",
  sharingStatusRefused: "共享已停止",
  sharingLastSync: "上次同步：{time}",
  sharingNeverSynced: "尚未同步",
  sharingDevices: "这个家庭里的手机和浏览器",
  sharingThisDevice: "这台手机",
  sharingJoinedOn: "{date} 加入",
  sharingRemove: "移除",
  sharingRenew: "生成新代码",
  sharingRenewNote: "旧代码随即失效，已在家庭里的手机不受影响。",
  sharingStop: "停止共享",
  sharingStopNote: "所有记录都留在这台手机上。这台手机会离开家庭，不再收到更改。",
  sharingStopped: "共享已关闭，所有记录仍在这台手机上。",
  sharingDelete: "从中转服务器删除家庭数据",
  sharingDeleteConfirm:
    "这会从中转服务器删除家庭的宝宝和日期，并停止所有手机上的共享。每台手机保留自己的记录。要删除吗？",
  sharingDeleteButton: "删除",
  sharingDeleted: "家庭数据已从中转服务器删除，所有记录仍在这台手机上。",
  sharingChooseTitle: "两台手机为这些牙齿记录了不同的日期，请选择要保留的：",
  sharingChooseTooth: "{baby}，第 {tooth} 颗牙，{kind}",
  sharingEruption: "萌出",
  sharingShedding: "脱落",
  sharingMine: "这台手机：{date}",
  sharingTheirs: "家庭：{date}",
  sharingChooseDone: "用这些日期加入",
  sharingErrorWrongCode: "代码不正确，或已被更换。请检查后再试。",
  sharingErrorRateLimited: "尝试次数太多。请等 {minutes} 分钟后再试。",
  sharingErrorUnreachable: "无法连接家庭中转服务器。请检查网络后再试。",
  sharingErrorTokenRefused:
    "这台手机已被移出家庭，不再收到更改，记录仍留在这里。请停止共享，再用家庭代码重新加入。",
  sharingErrorFamilyDeleted: "家庭数据已从中转服务器删除，共享已停止。这台手机上的记录仍在。",
  sharingErrorFailed: "家庭中转服务器暂时无法完成此操作，请稍后再试。",
  sharingErrorNoRoom: "未加入：这台手机没有足够的空间存放家庭数据。请按提示腾出空间后再试。",
  sharingErrorCodeFormat: "家庭代码由字母和数字组成，用连字符连接。请检查输入的内容。",
  sharingDeviceIos: "iPhone 或 iPad",
  sharingDeviceAndroid: "安卓手机",
  sharingDeviceBrowser: "网页浏览器",
};

/**
 * Written out by hand, not converted from the simplified table, so an edit there has to be
 * repeated here. The two differ in more than their characters: this one quotes with 「」, and it
 * says 遺失 where the other has 丢失, and 連字號 where the other has 连字符. A mechanical conversion would
 * lose those choices.
 */
const traditional: SharingTable = {
  sharingTitle: "家庭共享",
  sharingIntro: "與另一位家長的手機共享寶寶的記錄，你們兩人看到並記錄同樣的日期。",
  sharingStart: "開始共享",
  sharingJoin: "加入家庭",
  sharingConsentStart:
    "共享會把這台手機上每個寶寶的名字、生日和牙齒日期發送到 {host} 的家庭中轉伺服器。伺服器能讀取這些信息，並一直保存，直到你在這裡刪除。其他信息不會離開這台手機。要繼續嗎？",
  sharingConsentJoin:
    "加入會把這台手機上每個寶寶的名字、生日和牙齒日期發送到 {host} 的家庭中轉伺服器，並把家庭裡的寶寶帶到這台手機。伺服器能讀取這些信息，並一直保存，直到家庭刪除。加入前會先保存一份你的列表副本。要繼續嗎？",
  sharingGoOn: "繼續",
  sharingCancel: "取消",
  sharingCodeLabel: "家庭代碼",
  sharingCodeNote:
    "請把這個代碼保存在安全的地方。有了它，另一台手機可以加入這個家庭；這台手機遺失時，新手機也能找回全部記錄。",
  sharingLinkLabel: "家庭連結",
  sharingQrLabel: "家庭連結的二維碼",
  sharingQrNote: "在另一台手機上用相機掃描二維碼，或在「加入家庭」中輸入代碼。",
  sharingCodeInput: "家庭代碼或連結",
  sharingJoinButton: "加入",
  sharingWorking: "請稍候…",
  sharingStatusSynced: "已同步",
  sharingStatusSyncing: "正在同步…",
  sharingStatusOffline: "離線。更改保存在這台手機上，能連上伺服器時就會發送。",
  sharingStatusRefused: "共享已停止",
  sharingLastSync: "上次同步：{time}",
  sharingNeverSynced: "尚未同步",
  sharingDevices: "這個家庭裡的手機和瀏覽器",
  sharingThisDevice: "這台手機",
  sharingJoinedOn: "{date} 加入",
  sharingRemove: "移除",
  sharingRenew: "產生新代碼",
  sharingRenewNote: "舊代碼隨即失效，已在家庭裡的手機不受影響。",
  sharingStop: "停止共享",
  sharingStopNote: "所有記錄都留在這台手機上。這台手機會離開家庭，不再收到更改。",
  sharingStopped: "共享已關閉，所有記錄仍在這台手機上。",
  sharingDelete: "從中轉伺服器刪除家庭數據",
  sharingDeleteConfirm:
    "這會從中轉伺服器刪除家庭的寶寶和日期，並停止所有手機上的共享。每台手機保留自己的記錄。要刪除嗎？",
  sharingDeleteButton: "刪除",
  sharingDeleted: "家庭數據已從中轉伺服器刪除，所有記錄仍在這台手機上。",
  sharingChooseTitle: "兩台手機為這些牙齒記錄了不同的日期，請選擇要保留的：",
  sharingChooseTooth: "{baby}，第 {tooth} 顆牙，{kind}",
  sharingEruption: "萌出",
  sharingShedding: "脫落",
  sharingMine: "這台手機：{date}",
  sharingTheirs: "家庭：{date}",
  sharingChooseDone: "用這些日期加入",
  sharingErrorWrongCode: "代碼不正確，或已被更換。請檢查後再試。",
  sharingErrorRateLimited: "嘗試次數太多。請等 {minutes} 分鐘後再試。",
  sharingErrorUnreachable: "無法連接家庭中轉伺服器。請檢查網絡後再試。",
  sharingErrorTokenRefused:
    "這台手機已被移出家庭，不再收到更改，記錄仍留在這裡。請停止共享，再用家庭代碼重新加入。",
  sharingErrorFamilyDeleted: "家庭數據已從中轉伺服器刪除，共享已停止。這台手機上的記錄仍在。",
  sharingErrorFailed: "家庭中轉伺服器暫時無法完成此操作，請稍後再試。",
  sharingErrorNoRoom: "未加入：這台手機沒有足夠的空間存放家庭數據。請按提示騰出空間後再試。",
  sharingErrorCodeFormat: "家庭代碼由字母和數字組成，用連字號連接。請檢查輸入的內容。",
  sharingDeviceIos: "iPhone 或 iPad",
  sharingDeviceAndroid: "安卓手機",
  sharingDeviceBrowser: "網頁瀏覽器",
};

/**
 * Typed by locale name, so that a locale added to `LocaleName` does not compile until it is given
 * a table here. Plain `zh`, which names no script, shares the simplified table with `zh_Hans`; an
 * edit to `simplified` therefore shows under both names.
 */
const tables: Record<LocaleName, SharingTable> = {
  en: english,
  zh: simplified,
  zh_Hans: simplified,
  zh_Hant: traditional,
};

/** A sharing text in the app's active language, with `{name}` places filled in. */
export function sharingText(key: SharingMessageKey, values: Record<string, string | number> = {}): string {
  // Both lookups are complete by their types, so there is no fallback text for a missing locale or
  // key. The locale is read here and not when the module loads, which lets a language change take
  // effect at the next call.
  const text = tables[MessageCatalogue.current.activeLocaleName][key];
  // With { time: "9:41" }, "Last synced {time}" becomes "Last synced 9:41". A place without a
  // value stays as written, braces included, and a value without a place is ignored. The test is
  // for presence, not truth, so 0 and an empty string are filled in. Filling is a single pass
  // through a function: a baby named "{kind}" or "$&" appears exactly as typed, because the
  // inserted text is neither searched for places again nor read as a replacement pattern.
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}
