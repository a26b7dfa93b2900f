import { describe, expect, it } from 'vitest';
import {
  langGeneralAppTW,
  langOwnerTW,
  langOwnerTW_Custom,
  langWindowDateTW,
  langWindowDocumentsTW,
  langWindowMapTW,
  langWindowOdodashboardTW,
  langWindowPhotoTW,
  TEXT_TABLES,
} from './index';

// biome-ignore format: packed key list
const GENERAL_KEYS = [
  'dealer', 'dept', 'login', 'logout', 'password', 'user', 'confirm', 'cancel',
  'qrcode', 'suppend', 'description', 'all', 'all1', 'page', 'photo', 'version',
  'website', 'appendix', 'name', 'fullname', 'gender', 'age2', 'birthday', 'mobilephone',
  'phonearea', 'phonearea1', 'phonenumber', 'phoneext', 'address', 'email', 'email1', 'email2',
  'zip', 'zip1', 'date', 'time', 'month', 'year', 'year1', 'today',
  'model', 'franchise', 'vin', 'bodyno', 'engineno', 'regono', 'fueltype', 'color',
  'equipment', 'energy', 'catalog', 'buy', 'capacity', 'capacity2', 'transmission', 'transmission2',
  'stock', 'price', 'abandon', 'insert', 'save', 'createdate', 'createtime', 'createuser',
  'lastmodified', 'modifiedby', 'bmNoMatchRecords', 'systemerror', 'connecterror', 'pleasecheck', 'pleaseselect', 'redmarked',
  'mmWarning', 'mmError', 'mmQuestion', 'mmInformation', 'UpdateComplete', 'LogoutComplete', 'UpdateFail', 'LogoutFail',
  'DeleteRecord', 'FillRequired', 'InvalidQueryValueLength', 'DataDuplicate', 'DataError', 'app001', 'app002', 'app003',
  'app004', 'app005', 'app006', 'app010', 'app011', 'app012', 'app013', 'app014',
  'app015', 'app016', 'app020', 'app021', 'app022', 'app023', 'app024', 'app025',
  'app026', 'app027', 'app028', 'app029', 'app030', 'app031', 'app032',
];

// biome-ignore format: packed key list
const OWNER_KEYS = [
  'confirm', 'cancel', 'close', 'date', 'or', 'record', 'month', 'rego',
  'regono', 'owner', 'driver', 'phone', 'mobilephone', 'gender', 'contactby', 'contactperiod',
  'description', 'notassign', 'agree', 'oppose', 'memberterms', 'termsofuse', 'odo', 'outlet',
  'type', 'item', 'quantity', 'unitprice', 'subtotal', 'total', 'quotelayout', 'send',
  'goback', 'login', 'dollars', 'odounit', 'cm', 'm', 'km', 'l',
  'register', 'unsignup', 'signup', 'registercar', 'registercar1', 'registercar2', 'registercar3', 'identityno',
  'verifycode', 'timeout', 'resend', 'verifyregister', 'registerpolicy', 'defaultbonuscar', 'skip', 'booked',
  'booking', 'bookingtime', 'bookingperiod', 'bookingodo', 'receptiontype', 'svcadvisor', 'wsmechanic', 'lastsvc',
  'currentodo', 'entercurrentodo', 'regularinspect', 'regularsvc', 'regularsvc1', 'inspectsvc', 'symptom', 'status',
  'position', 'overload', 'full', 'hasbeen', 'bookingsuccess', 'bookingconfirm', 'cancelbooking', 'bookingsteps',
  'cardescription', 'otherdescription', 'addnewbooking', 'selectcar', 'selectworkshop', 'selectbookingdate', 'selectsvcadvisor', 'selectwsmechanic',
  'selectreceptiontype', 'selectregularinspect', 'selectbookingperiod', 'notselectdate', 'selectdate', 'selecttime', 'contactphone', 'lastsvcdate',
  'expectamt', 'takeaphoto', 'recordvideo', 'select', 'select2', 'photo', 'lastestoffers', 'carinfo',
  'bookingrecord', 'carinsurance', 'svcinfo', 'enter', 'spromisedate', 'nextservicedate', 'nextservice', 'receptionist2',
  'mechanic2', 'enterdate', 'inscompany', 'expirydate', 'insinfo', 'servicecontact', 'thisbookingdept', 'bookingdept',
  'lastsvcdept', 'warrantyexpiry', 'warrantyexpiried', 'inspectexpiry', 'inspectexpiried', 'insuranceexpiry', 'insuranceexpiried', 'claimapply',
  'quote_notify', 'quote_accept', 'quote_reject', 'labor', 'parts', 'quote', 'svcsuggest', 'svcsuggestcontent',
  'downloadmanual', 'recallinfo', 'quotedate', 'odoin', 'bonusinfo', 'bonus2', 'bonus', 'expiry',
  'bonusduedate', 'coupon', 'contract', 'surplus', 'reason', 'boutiquequery', 'boutiquedisplay', 'bonusquery',
  'bonusrule', 'bonusrecord', 'bonusboutique', 'bonusdesc', 'discount', 'duedate', 'expiredodo', 'bounsgift',
  'newsinfo', 'releasedate', 'notification', 'getreadbonus', 'writequestionnaire', 'other', 'facility', 'map',
  'navigation', 'contactinfo', 'openinghour', 'openinghournocontent', 'servicecontent', 'url', 'workshop', 'salespoint',
  'usedcar', 'deptlocation', 'contact', 'usedcarurl', 'nearby', 'address', 'assistant', 'todaygasolineprice',
  'cpc', 'etag', 'fuelcost', 'parkingfee', 'ticket', 'ebillweb', 'roadsideassistance', 'camera',
  'no', 'fullname', 'mobile', 'faultplace', 'zipcode', 'faultcity', 'faultarea', 'faultaddress',
  'faultsection', 'othermemo', 'accidentprocess', 'profiledata', 'gasstation', 'parkinglot', 'product', 'name',
  'price', 'listprice', 'qoh', 'del', 'shoppingcart', 'shoppingcartcontent', 'memo', 'paymentinfo',
  'paymentmethod', 'pickupinfo', 'pickupmethod', 'expectedpickup', 'selectpickupmethod', 'selectpickupexpedted', 'back', 'crticket',
  'tickettype', 'custdescription', 'membership', 'questionnaire', 'sendquestionnaire', 'fillquestionnaire', 'expdate', 'option',
  'knowledge', 'gobooking', 'activity', 'effectiveto', 'article', 'othermessages', 'perferencebrand', 'vehagerange',
  'budgetrange', 'intrumentlight', 'highway', 'homepage', 'setting', 'appsetting', 'appscore', 'customerservice',
  'currentposition', 'privacypolicy', 'officialwebsite', 'contactus', 'realtimetraffic', 'systemerror', 'connecterror', 'connectelost',
  'nowlocationerror', 'exitapp', 'model', 'modelfamily', 'menu101', 'mmWarning', 'mmError', 'mmQuestion',
  'mmInformation', 'IsEmpty', 'DataError', 'DataExist', 'UpdateComplete', 'SignupComplete', 'BookingComplete', 'CancelBookingComplete',
  'UnSignupComplete', 'UpdateFail', 'SignupFail', 'BookingFail', 'SettingFail', 'UnSignupFail', 'CancelBookingFail', 'FillRequired',
  'NoTrafficResult', 'TicketComplete', 'Odometer', 'LF', 'BR', 'Rear', 'APPRAISAL_SELL', 'APPRAISAL_REPLACE',
  'nom001', 'nom002', 'nom003', 'nom004', 'nom005', 'nom006', 'nom007', 'nom008',
  'nom011', 'nom012', 'nom013', 'nom014', 'nom015', 'nom016', 'nom017', 'nom018',
  'nom019', 'nom020', 'nom021', 'nom022', 'nom023', 'nom024', 'nom025', 'nom026',
  'nom027', 'nom028', 'nom029', 'nom041', 'nom042', 'nom043', 'nom044', 'nom045',
  'nom046', 'nom047', 'nom048', 'nom049', 'nom051', 'nom052', 'nom061', 'nom062',
  'nom063', 'nom064', 'nom065', 'nom066', 'nom067', 'nom068', 'nom069', 'nom070',
  'nom071', 'nom072', 'nom073', 'nom074', 'nom075', 'nom076', 'nom077', 'nom078',
  'nom079', 'nom080', 'nom081', 'nom082', 'nom083', 'nom084', 'nom085', 'nom086',
  'nom087', 'nom088', 'nom089', 'nom090', 'nom091', 'nom092', 'nom093', 'nom094',
  'nom095', 'nom096', 'nom097', 'nom098', 'nom099', 'nom100', 'nom101', 'nom102',
  'nom103', 'nom104', 'nom105', 'nom106', 'nom107', 'nom108', 'nom109', 'nom110',
  'nom111', 'nom112', 'nom113', 'nom114', 'nom115', 'nom116', 'nom117', 'nom118',
  'nom119', 'nom120', 'nom121', 'nom122', 'nom130', 'nom131', 'nom132', 'nom133',
  'nom134', 'nom135', 'nom136', 'nom137', 'nom138', 'nom139', 'nom140', 'nom141',
  'nom142', 'nom143', 'nom144', 'nom145', 'nom146',
];

const GENERAL_TEXTS: Record<string, string> = {
  dept: '部門',
  logout: '登出',
  phonearea1: '區碼',
  phonenumber: '電話號碼',
  phoneext: '分機',
  email: '電子郵件',
  email2: 'Email',
  time: '時間',
  franchise: '品牌',
  regono: '牌照號碼',
  color: '顏色',
  catalog: '型錄',
  abandon: '作廢',
  insert: '新增',
  save: '存檔',
  pleasecheck: '請檢查',
  pleaseselect: '請選擇',
  redmarked: '紅字標識',
  UpdateComplete: '存檔完成!!',
  LogoutComplete: '登出成功!!',
  LogoutFail: '登出失敗!!',
  DeleteRecord: '刪除此筆記錄？',
  InvalidQueryValueLength: '查詢值長度不足! (至少為 2 個字元)',
  DataDuplicate: '資料重複!',
  app001: '是否要離開App？',
  app002: '是否要登出App？',
  app003: '無法登入App',
  app004: '手機號碼 [<mark>%AA%</mark>]<br />確認重新發送驗證碼!?',
  app005: '抱歉，驗證碼已經逾時<br />點擊&#12304;重新發送&#12305取得新的驗證碼。',
  app006: '請確認 [<mark>新密碼</mark>] 及 [<mark>確認密碼</mark>]<br />輸入的值不相同！',
  app010: '[<mark>返回</mark>] 將會遺失剛輸入的資料，<br />是否確定？',
  app011: '[<mark>離開</mark>] 將會遺失剛輸入的資料，<br />是否確定？',
  app012: '[<mark>取消</mark>] 將會遺失剛選取的項目，<br />是否確定？',
  app013: '此筆記錄將會 [<mark>作廢</mark>]',
  app014: '[目前沒有項目]',
  app015: '資料修改中，請先還原或存檔！',
  app016: '表單生成中需要時間，請耐心等候！',
  app020: '抱歉，您沒有此操作的權限！',
  app021: '請輸入關鍵字',
  app022: '[<mark>取消</mark>] 將會遺失剛輸入的資料，<br />是否確定？',
  app023: '請填寫以下欄位:<br />[<mark>%AA%</mark>]',
  app024: '欲查詢資料，請先搜尋！',
  app025: '此動作將會 [<mark>作廢</mark>] %AA%，<br />是否確定？',
  app026: '單號將於存檔後產生',
  app027: '請檢查以下欄位:<br />[<mark>%AA%</mark>]',
  app028: '全部：%AA%筆',
  app029: '單頁最多：%AA%筆',
  app030: '資料修改中，是否確定 [<mark>關閉</mark>]？',
  app031: '將於存檔後產生',
  app032: '是否確認存檔!?',
};

const OWNER_TEXTS: Record<string, string> = {
  confirm: '確認',
  cancel: '取消',
  close: '關閉',
  date: '日期',
  month: '月',
  rego: '車牌',
  regono: '車牌號碼',
  owner: '車主',
  driver: '使用人',
  phone: '電話',
  mobilephone: '行動電話',
  gender: '性別',
  contactby: '聯絡人',
  contactperiod: '聯絡時段',
  description: '描述',
  notassign: '不指定',
  agree: '同意',
  oppose: '不同意',
  memberterms: '會員條款',
  odo: '里程',
  outlet: '據點',
  type: '類別',
  item: '項目',
  quantity: '數量',
  unitprice: '單價',
  subtotal: '小計',
  total: '合計',
  quotelayout: '報價單',
  send: '送出',
  goback: 'BACK',
  dollars: '元',
  odounit: '公里',
  cm: '公分',
  m: '公尺',
  km: '公里',
  l: '公升',
  register: '註冊',
  signup: '新增註冊',
  registercar: '註冊愛車',
  registercar1: '註冊車輛',
  registercar3: '註冊我的車',
  verifycode: '驗證碼',
  timeout: '逾時',
  resend: '重新發送',
  verifyregister: '驗證註冊',
  registerpolicy: '註冊聲明',
  skip: '略過',
  booked: '已預約',
  bookingperiod: '預約時段',
  bookingodo: '預約里程',
  receptiontype: '進廠方式',
  wsmechanic: '指定技師',
  lastsvc: '上次保養',
  currentodo: '目前里程',
  entercurrentodo: '輸入目前里程',
  regularinspect: '保修項目',
  regularsvc: '定期保養',
  regularsvc1: '定保',
  inspectsvc: '其它查修',
  status: '狀態',
  full: '額滿',
  bookingsuccess: '預約成功',
  bookingconfirm: '確認送出',
  cancelbooking: '取消預約',
  bookingsteps: '預約保養步驟',
  cardescription: '其它車況描述',
  otherdescription: '其它事項確認',
  addnewbooking: '其它車輛預約保修',
  selectcar: '請挑選車輛',
  selectbookingdate: '挑選預約日期與時間',
  selectwsmechanic: '挑選指定技師',
  selectreceptiontype: '挑選進廠方式',
  selectregularinspect: '挑選保修項目',
  selectbookingperiod: '請先挑選預約時段',
  contactphone: '聯絡電話',
  lastsvcdate: '上次保養日',
  expectamt: '預估金額',
  takeaphoto: '拍照',
  recordvideo: '錄影',
  select: '選擇',
  select2: '選',
  photo: '照片',
  lastestoffers: '最新優惠訊息',
  carinsurance: '我的保單',
  svcinfo: '保養資訊',
  enter: '已進廠',
  spromisedate: '預計交車',
  nextservicedate: '下次定保日',
  nextservice: '下次定保',
  receptionist2: '服專',
  mechanic2: '技師',
  enterdate: '進廠日',
  inscompany: '保險公司',
  expirydate: '到期日',
  insinfo: '保險需知',
  servicecontact: '服務窗口',
  thisbookingdept: '本次預約保養廠',
  lastsvcdept: '上次保養廠',
  insuranceexpiry: '保險到期',
  claimapply: '理賠申請',
  quote_notify: '有報價單等您確認',
  quote_accept: '您已於 %AA% 同意報價',
  quote_reject: '您已於 %AA% 不同意報價',
  svcsuggest: '保養建議',
  svcsuggestcontent: '建議保養內容',
  bonus2: '點',
  expiry: '到期',
  bonusrule: '積點規則(紅利回饋制度)',
  bonusrecord: '紅利記錄',
  bonusboutique: '紅利精品',
  bonusdesc: '優惠說明',
  discount: '折',
  bounsgift: '紅利專區',
  newsinfo: '活動資訊',
  notification: '通知',
  getreadbonus: '取得閱讀點數',
  writequestionnaire: '填寫問卷',
  other: '其它',
  facility: '服務據點',
  map: '地圖',
  navigation: '路線規劃',
  contactinfo: '聯絡資訊',
  openinghour: '營業時間',
  openinghournocontent: '無相關資訊，詳情請洽服務廠',
  servicecontent: '其它服務',
  url: '據點資訊',
  workshop: '服務廠',
  salespoint: '展示中心',
  usedcar: '中古車',
  contact: '聯絡',
  usedcarurl: '中古車官網',
  nearby: '離我最近',
  address: '地址',
  etag: 'eTag 費率',
  fuelcost: '燃料費',
  ticket: '罰單查詢',
  ebillweb: 'e-Bill 全國繳費網',
  roadsideassistance: '道路救援',
  no: '編號',
  fullname: '姓名',
  mobile: '手機',
  gasstation: '加油站',
  parkinglot: '停車場',
  name: '名稱',
  price: '價格',
  listprice: '訂價',
  del: '刪',
  shoppingcart: '購物車',
  shoppingcartcontent: '購物車內容',
  memo: '備註',
  paymentinfo: '付款資訊',
  paymentmethod: '付款方式',
  pickupinfo: '取貨資訊',
  pickupmethod: '取貨方式',
  selectpickupmethod: '挑選取貨方式',
  back: '返回',
  tickettype: '回饋主旨',
  custdescription: '回饋內容',
  questionnaire: '我的問卷',
  sendquestionnaire: '送出問卷',
  fillquestionnaire: '親愛的客戶您好，請撥冗回覆問卷',
  knowledge: '知識寶庫',
  gobooking: '我要預約',
  othermessages: '其它留言',
  perferencebrand: '偏好品牌',
  vehagerange: '車齡區間',
  budgetrange: '預算區間',
  highway: '國道路況',
  homepage: '首頁',
  systemerror: '很抱歉，系統目前忙碌中，請稍候再試<br />造成您的不便，敬請見諒!',
  connecterror: '連線異常，請檢查網路訊號!',
  connectelost: '操作需要網路連通，請先連線網路！',
  nowlocationerror: '無法取得定位資訊，請先開啟裝置定位功能',
  exitapp: '是否要離開App？',
  model: '車型',
  mmWarning: '警告',
  mmError: '錯誤',
  mmQuestion: '問題',
  mmInformation: '訊息',
  IsEmpty: '為空白！',
  DataError: '資料錯誤！',
  DataExist: '資料已存在！',
  UpdateComplete: '存檔完成！',
  SignupComplete: '註冊完成！',
  BookingComplete: '您已預約成功！',
  CancelBookingComplete: '您已完成取消預約！',
  UnSignupComplete: '移除註冊完成！',
  UpdateFail: '存檔失敗！',
  SignupFail: '註冊異常！',
  BookingFail: '預約失敗！',
  SettingFail: '設定失敗！',
  UnSignupFail: '移除註冊失敗！',
  CancelBookingFail: '取消預約失敗！',
  FillRequired: '請填寫以下欄位:',
  NoTrafficResult: '無法取得即時路況',
  Odometer: '儀表里程',
  LF: '左前',
  BR: '右後',
  Rear: '後',
  APPRAISAL_SELL: '想賣車',
  APPRAISAL_REPLACE: '想換車',
  nom001: '是否要離開App？',
  nom002: '[<mark>返回</mark>] 將會遺失剛輸入的資料，<br />是否確定？',
  nom003: '[<mark>離開</mark>] 將會遺失剛輸入的資料，<br />是否確定？',
  nom004: '[<mark>變更車輛</mark>] 將會遺失剛輸入的資料，<br />是否確定？',
  nom005: '&#9679;&nbsp;若要刪除，請在區塊內長按不放',
  nom006: '請閱讀並同意 [<mark>隱私權聲明</mark>] 。',
  nom007: '我已同意並詳閱以上服務條款',
  nom008: '是否要離開頁面？',
  nom011: '尚未有註冊的愛車<br />請問是否要到 [<mark>註冊愛車</mark>] 頁面新增？',
  nom012: '使用 [車主 APP] 預約成功',
  nom013: '為確保您的預約權益，時間將保留15分鐘，請您於預約當日準時回廠，逾時則依現場狀況而定。',
  nom014: '車牌 [<mark>%AA%</mark>]<br />已預約 [<mark>%BB%</mark>]<br />若要預約，請先取消前次預約！',
  nom015: '您已預約保修',
  nom016: '請先填選上方資料',
  nom017: '請在此簡述您愛車其它車況服務需求，謝謝！',
  nom018: '未開放或滿載',
  nom019: '可以預約的日期時段',
  nom020: '請挑選要預約的車輛',
  nom021: '您目前持有紅利',
  nom022: '%AA% 前，共結餘 %BB% 點',
  nom023: '無相關資料！',
  nom024: '可兌換紅利精品 ( %AA% )',
  nom025: '紅利兌換請至全省服務廠現場辦理，將有專人為您服務。',
  nom026: '商品限量供應，圖片僅供參考，實際尺寸規格以服務廠提供為準。',
  nom027: '請先填寫目前里程',
  nom028: '車牌 [<mark>%AA%</mark>]<br />已預約 [<mark>%BB%</mark>]<br />是否確認取消預約？',
  nom029: '您輸入的里程 [<mark>%AA%</mark>]，<br />不可小於前次保養里程 [<mark>%BB%</mark>]',
  nom041: '請先新增一台愛車<br />註冊愛車後可開啟更多功能！',
  nom042: '尚未註冊愛車',
  nom043: '&#9679;&nbsp;若要移除註冊，請在區塊內久按',
  nom044: '親愛的車主您好，感謝您下載車主服務APP，<br />請輸入下列資訊以便認證您的愛車',
  nom045: '範例 : ABC-1234',
  nom046: '範例 : A123456789',
  nom047: '範例 : 0912345678',
  nom048: '已發送 %AA% 位數，驗證碼至您的手機',
  nom049: '請於 %AA% 分鐘內在下方欄位輸入以便啟用。',
  nom051: '請輸入簡訊的驗證碼',
  nom052: '若沒有收到驗證碼，請點擊&#12304;重新發送&#12305;系統將再次發送至您的手機。',
  nom061: '呼叫道路救援成功',
  nom062: '此訊息將保留24小時。若有任何疑問，<br />請點擊下方電話按鈕，撥打客服專線。',
  nom063: '請挑選車輛',
  nom064: '送出定位資訊',
  nom065: '撥打救援電話',
  nom066: '撥打客服電話',
  nom067: ' ( 已呼叫 %AA% )',
  nom068: '如要繼續，請開啟裝置的定位服務，並重新啟動APP',
  nom069:
    '車牌 [<mark>%AA%</mark>]<br />已呼叫道路救援<br />[<mark>%BB%</mark>]<br />若有任何疑問，請撥打客服電話！',
  nom070: '您已送出定位資訊',
  nom071: '前往查看該次報價',
  nom072: '前往確認',
  nom073: '您的愛車',
  nom074: '下次定保到期',
  nom075: '顯示記錄',
  nom076: '您目前沒有保修記錄',
  nom077: '※詳細內容請洽詢保險公司。',
  nom078: '理賠申請說明',
  nom079: '定保及常用零件介紹',
  nom080: '您目前沒有保單',
  nom081: '已逾一年未回廠',
  nom082: '車輛已從愛車移除<br />請重新操作註冊愛車。',
  nom083: '意見回饋步驟',
  nom084: '請在此簡述您的反應內容，謝謝！',
  nom085: '您已同意報價！',
  nom086: '同意報價失敗！',
  nom087: '您已不同意報價！',
  nom088: '不同意報價失敗！',
  nom089: '請填寫問卷',
  nom090: '離您最近的據點',
  nom091: '我對配件有興趣',
  nom092: '請挑選意見類別',
  nom093: '已註冊 %AA% 台',
  nom094: '註冊車牌 [<mark>%AA%</mark>]，確認是否移除？',
  nom095: '註冊車牌 [<mark>%AA%</mark>]，<br />是否設置為紅利給點車輛？',
  nom096: '行動電話 [<mark>%AA%</mark>]，<br />確認重新發送驗證碼？',
  nom097: '抱歉，驗證碼已經逾時，<br />點擊&#12304;重新發送&#12305取得新的驗證碼。',
  nom098: '無相關資訊',
  nom099:
    '為確保您的資訊安全，驗證碼將傳至您留在系統的手機號碼；若您無法收到驗證碼，請洽您的服務廠確認手機號碼是否正確，謝謝',
  nom100: '您已完成問卷填寫，感謝您的回饋。',
  nom101: '送出問卷失敗！',
  nom102: '請填寫以下題目：',
  nom103: '謝謝您的耐心！剩餘<ins>%AA%</ins>題',
  nom104: '謝謝您的耐心回饋！',
  nom105: '本單據目前沒有項目',
  nom106: '車輛若有過戶轉讓等變動，基於隱私權新車主僅能查詢變動後之維修記錄。',
  nom107: '本功能提供自費保修3年內記錄查詢，詳細以服務廠記載為主。',
  nom108: '下載%AA%維修清單',
  nom109: '下載%AA%車主手冊',
  nom110: '抱歉，照片允許最大張數是 [<mark>%AA% 張</mark>]，<br />無法再新增照片!',
  nom111: '抱歉，您需要先選擇 [<mark>%AA%</mark>]',
  nom112: '[<mark>%AA%</mark>] <br />您已完成問卷，感謝您的回饋。',
  nom113: '提醒您!因 下載資料及驗証處理時間較長，為確保下載成功請避免切換APP或螢幕休眠直到下載完成。',
  nom114: '* 註：僅列有費零件更換項目',
  nom115: '是否要刪除[<mark>%AA%</mark>]此項商品?',
  nom116: '請選擇定期保養套餐',
  nom117: '請描述是否有其它查修',
  nom118: '您好，您尚未註冊任何車輛',
  nom119: '請您先註冊車輛，以便開啟更多服務功能',
  nom120: '親愛的車主您好，感謝您加入註冊<br />請輸入下列資訊以便認證您的愛車',
  nom121: '已收到您的需求，服務人員會與您盡快連絡!',
  nom122: '請至少填寫其中一項目:[<mark>%AA%</mark>]',
  nom130: '親愛的車主，為了協助您盡快找到您合意合用的車輛，麻煩您正確輸入以下資訊',
  nom131: '您想買新車或二手車',
  nom132: '您喜歡的新車',
  nom133: '您想找哪些類型的二手車',
  nom134: '您可以選擇以下條件，我們會幫您搜尋',
  nom135: '您希望的二手車車齡及預算區間',
  nom136: '您買車的主要用途',
  nom137: '請問您是首購或換車',
  nom138: '需要協助處理舊車嗎',
  nom139: '您想安排在哪個據點賞車',
  nom140: '請留下您的聯絡資訊，我們的銷售人員會盡快跟您聯絡',
  nom141: '請選擇圖片檔格式:例如:JPG,JPEG,PNG,GIF..',
  nom142: '請選擇圖片或者影片檔格式:例如:JPG,JPEG,PNG,GIF,MP4...',
  nom143: '不可小於前次保養里程',
  nom144: '檔案大小超過[<mark>%AA%MB</mark>]!<br />請縮短錄製時間或者降低錄製品質',
  nom145: '若有任何服務需求，歡迎在此描述告知，謝謝!',
  nom146: '抱歉，您填寫的 [<mark>%AA%</mark>] 格式錯誤<br />請再重新輸入，謝謝。',
};

const CUSTOM_TEXTS: Record<string, string> = {
  booking: '預約保養',
  bookingrecord: '定保履歷',
  highway: '即時路況',
  carinfo: '愛車提醒',
  bonusinfo: '紅利資訊',
};

const MAP_TEXTS: Record<string, string> = {
  navigation: '路線規劃',
  nowlocationerror: '無法取得現在位置，請開啟裝置定位功能',
  mmInformation: '訊息',
  addressno: '號',
  phone: '電話',
  openinghour: '營業時間',
};

const PHOTO_TEXTS: Record<string, string> = {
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

const ODOMETER_TEXTS: Record<string, string> = {
  initialodomsg: '換表時里程',
  currentodomsg: '+目前表顯里程',
  actualodomsg: '=實際里程',
  recentodorecord: '最近里程記錄',
};

const DATE_TEXTS: Record<string, string> = {
  am: '上午',
  pm: '下午',
  begin: '起',
  end: '迄',
  hour1: '時',
  minute1: '分',
  nomWDate001: '目前選擇',
  nomWDate002: '選',
};

const SHARED_WITH_GENERAL = [
  'login',
  'confirm',
  'cancel',
  'description',
  'photo',
  'name',
  'fullname',
  'gender',
  'mobilephone',
  'address',
  'date',
  'month',
  'model',
  'regono',
  'price',
  'mmWarning',
  'mmError',
  'mmQuestion',
  'mmInformation',
  'UpdateComplete',
  'UpdateFail',
  'FillRequired',
  'systemerror',
  'connecterror',
  'DataError',
];

/** The texts of 'TW' as the system store lays them over each other. */
function mergedTW(): Record<string, string> {
  return {
    ...langGeneralAppTW,
    ...langWindowMapTW,
    ...langWindowPhotoTW,
    ...langWindowOdodashboardTW,
    ...langWindowDateTW,
    ...langWindowDocumentsTW,
    ...langOwnerTW,
    ...langOwnerTW_Custom,
  };
}

describe('langGeneralAppTW', () => {
  it('holds its 111 keys in table order', () => {
    expect(Object.keys(langGeneralAppTW)).toHaveLength(111);
    expect(Object.keys(langGeneralAppTW)).toEqual(GENERAL_KEYS);
  });

  it.each(Object.entries(GENERAL_TEXTS))('%s reads its fixed text', (key, text) => {
    expect(langGeneralAppTW[key]).toBe(text);
  });

  it('shares exactly the listed keys with the owner table', () => {
    const shared = Object.keys(langGeneralAppTW).filter((k) => k in langOwnerTW);
    expect(shared.sort()).toEqual([...SHARED_WITH_GENERAL].sort());
  });
});

describe('langOwnerTW', () => {
  it('holds its 405 keys in table order', () => {
    expect(Object.keys(langOwnerTW)).toHaveLength(405);
    expect(Object.keys(langOwnerTW)).toEqual(OWNER_KEYS);
  });

  it.each(Object.entries(OWNER_TEXTS))('%s reads its fixed text', (key, text) => {
    expect(langOwnerTW[key]).toBe(text);
  });

  it('gives menu101 the empty text and every other key a text', () => {
    expect(langOwnerTW.menu101).toBe('');
    const empty = Object.entries(langOwnerTW).filter(([k, v]) => k !== 'menu101' && v.trim() === '');
    expect(empty).toEqual([]);
  });

  it('keeps the later of the two texts of lastsvc', () => {
    expect(langOwnerTW.lastsvc).toBe('上次保養');
  });
});

describe('langOwnerTW_Custom', () => {
  it('replaces exactly six owner texts with texts of its own', () => {
    const keys = Object.keys(langOwnerTW_Custom);
    expect(keys.sort()).toEqual(['assistant', 'bonusinfo', 'booking', 'bookingrecord', 'carinfo', 'highway']);
    for (const k of keys) {
      expect(langOwnerTW).toHaveProperty(k);
      expect(langOwnerTW_Custom[k]).not.toBe(langOwnerTW[k]);
    }
  });

  it.each(Object.entries(CUSTOM_TEXTS))('%s reads its fixed text', (key, text) => {
    expect(langOwnerTW_Custom[key]).toBe(text);
  });
});

describe.each([
  ['langWindowMapTW', langWindowMapTW, MAP_TEXTS],
  ['langWindowPhotoTW', langWindowPhotoTW, PHOTO_TEXTS],
  ['langWindowOdodashboardTW', langWindowOdodashboardTW, ODOMETER_TEXTS],
  ['langWindowDateTW', langWindowDateTW, DATE_TEXTS],
])('%s', (_name, table, texts) => {
  it.each(Object.entries(texts))('%s reads its fixed text', (key, text) => {
    expect(table[key]).toBe(text);
  });

  it('holds no other keys', () => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(texts).sort());
  });
});

describe('merged texts of TW', () => {
  it.each([
    ['UpdateComplete', '存檔完成！'],
    ['regono', '車牌號碼'],
    ['lastsvc', '上次保養'],
    ['booking', '預約保養'],
    ['highway', '即時路況'],
    ['nowlocationerror', '無法取得定位資訊，請先開啟裝置定位功能'],
    ['logout', '登出'],
  ])('%s reads %s', (key, text) => {
    expect(mergedTW()[key]).toBe(text);
  });

  it('does not read the owner wording for booking', () => {
    expect(mergedTW().booking).not.toBe('預約保修');
  });

  it('holds the date window keys', () => {
    const merged = mergedTW();
    for (const k of ['am', 'pm', 'begin', 'end', 'hour1', 'minute1', 'nomWDate001', 'nomWDate002']) {
      expect(merged).toHaveProperty(k);
    }
  });
});

describe('TEXT_TABLES', () => {
  it('names every table under its own name', () => {
    expect(TEXT_TABLES).toEqual({
      langGeneralAppTW,
      langWindowMapTW,
      langWindowPhotoTW,
      langWindowOdodashboardTW,
      langWindowDateTW,
      langWindowDocumentsTW,
      langOwnerTW,
      langOwnerTW_Custom,
    });
  });

  it('holds flat maps of texts only', () => {
    for (const table of Object.values(TEXT_TABLES)) {
      for (const text of Object.values(table)) expect(typeof text).toBe('string');
    }
  });
});
