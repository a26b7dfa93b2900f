/** Texts of the pop-up windows, merged between the general and the owner table. */

/** Map window. The owner table overrides `phone`, `openinghour` and `nowlocationerror`. */
export const langWindowMapTW: Record<string, string> = {
  navigation: '路線規劃',
  nowlocationerror: '無法取得現在位置，請開啟裝置定位功能',
  mmInformation: '訊息',
  addressno: '號',
  phone: '電話',
  openinghour: '營業時間',
};

/** Photo viewer, multi-picture editor and annotation carousel. */
export const langWindowPhotoTW: Record<string, string> = {
  image: '圖片',
  standard: '標準',
  zoomin: '放大',
  size: '尺寸',
  editmode: '編輯模式',
  set: '組',
  before: '前',
  after: '後',
  nomWPhoto001: '工單最多允許 [<mark>%AA% 張</mark>] 照片，<br />無法再新增照片!',
  nomWPhoto002: '[工單最多允許 %AA% 張照片]',
  nomWPhoto003: '[此項最多允許 %AA% 張照片]',
  nomWPhoto004: '[此項最多允許 %AA% 組照片]',
};

/** Odometer window. */
export const langWindowOdodashboardTW: Record<string, string> = {
  initialodomsg: '換表時里程',
  currentodomsg: '+目前表顯里程',
  actualodomsg: '=實際里程',
  recentodorecord: '最近里程記錄',
};

/** Date, date-time and time windows. */
export const langWindowDateTW: Record<string, string> = {
  am: '上午',
  pm: '下午',
  begin: '起',
  end: '迄',
  hour1: '時',
  minute1: '分',
  nomWDate001: '目前選擇',
  nomWDate002: '選',
};

/** Hosted-page window, e-form and e-sign services, employee picker. */
export const langWindowDocumentsTW: Record<string, string> = {
  layoutsigntitle: '簽名',
  layoutpageerror: '頁面發生錯誤，請稍後再試',
  layoutunsigned: '請先完成簽名',
  systimeout: '連線逾時，請稍後再試',
  fileopenerror: '檔案無法開啟：',
  deptcode: '部門代碼',
  jobduty: '職務',
  employeecode: '員工編號',
  employee: '員工',
  norefdata: '查無資料',
  emplistalljob: '全部職務',
  emplistfilter: '查詢',
  emplistreset: '清除',
};
