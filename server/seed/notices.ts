/*
 * Fills the notices and help_articles tables with fixed demo texts. Both sets are typed constants
 * in this module, and the exported function copies them row by row, notices first, through one
 * prepared insert per table. The values are bound as parameters, so the quotes and HTML tags in
 * the texts need no escaping for SQL. The dates are literals and do not move with the clock, so
 * each fresh database gets the same rows. Array order is insert order, which makes the position of
 * an entry matter as much as its text.
 */
import type Database from 'better-sqlite3';

/**
 * All fields are strings, so the compiler cannot notice two of them being swapped. The field order
 * here also differs from the column order of the insert, where content comes before create_time;
 * match them by name when adding a field.
 */
interface NoticeSeed {
  name: string;
  /**
   * Plain text like the name; tags belong in content only. A long value is fine, as one entry
   * below shows.
   */
  ftitle: string;
  /**
   * A site path under /static-seed/, not an uploaded picture's id. Several notices may share one
   * cover: the National Day and New Year rescue rotas both use notice-cover-rescue.svg.
   */
  image_uri: string;
  /**
   * Written as YYYY-MM-DD HH:MM with leading zeros and stored as it stands, with no time zone. The
   * fixed width makes text order equal date order: '2026-09-30 17:20' sorts before '2026-10-12
   * 14:30', which '2026-9-30' would not.
   */
  create_time: string;
  /**
   * An HTML fragment, stored exactly as typed. Pictures inside it are img tags with /static-seed/
   * paths, independent of the cover in image_uri.
   */
  content: string;
}

// Oldest first, so ids grow with the date as on the platform.
const NOTICES: NoticeSeed[] = [
  {
    name: '关于启用Kelvaro门店App的通知',
    ftitle: '门店订单、配件库存统一在App内办理',
    image_uri: '/static-seed/notice-cover-app.svg',
    create_time: '2026-09-01 09:00',
    content:
      '<p>各合作门店：</p><p>自<strong>2026年9月1日</strong>起，平台派单、报价、领料及配件库存统一在Kelvaro门店App内办理，原纸质派工单停止使用。</p><ul><li>店长账号由平台统一开通</li><li>店员账号由店长在“店员管理”中添加</li></ul><p>如有疑问请联系平台客服。</p>',
  },
  {
    name: '国庆假期救援值班安排',
    ftitle: '10月1日至7日各门店需保证24小时有人值守',
    image_uri: '/static-seed/notice-cover-rescue.svg',
    create_time: '2026-09-25 10:00',
    content:
      '<p>国庆期间高速车流量大，救援订单预计增加三成。</p><ul><li>每班至少一名维修技师在岗</li><li>救援车辆提前完成检查、加满燃油</li><li>接单后15分钟内出发并在App中点击“出发”</li></ul>',
  },
  {
    name: '9月门店服务质量考核结果公示',
    ftitle: '石家庄、保定、邢台区域排名',
    image_uri: '',
    create_time: '2026-09-30 17:20',
    content:
      '<p>9月考核已完成，区域前三名如下：</p><ol><li>石家庄店 98.5分</li><li>保定店 96.0分</li><li>邢台店 94.2分</li></ol><p>考核指标包括<strong>接单时效</strong>、<strong>报价准确率</strong>和司机回访满意度。</p>',
  },
  {
    name: '配件出入库操作规范（试行）',
    ftitle: '领料、退料须在App内留痕',
    image_uri: '',
    create_time: '2026-10-12 14:30',
    content:
      '<p>为保证库存账实相符，即日起：</p><ul><li>维修领料须关联维修订单</li><li>未用完的配件须在三日内办理退料</li><li>盘点差异超过<strong>2%</strong>须提交报损说明</li></ul>',
  },
  {
    name: '冬季制动系统专项检查活动',
    ftitle: '11月起为进店车辆免费检测制动系统',
    image_uri: '/static-seed/notice-cover-winter.svg',
    create_time: '2026-10-28 09:15',
    content:
      '<p>入冬后路面湿滑，制动故障是重卡事故的主要原因之一。</p><p>活动期间进店车辆<strong>免费</strong>检测以下项目：</p><ul><li>制动蹄片磨损</li><li>制动气路密封</li><li>ABS传感器</li></ul><p><img src="/static-seed/notice-inline.svg" alt="制动系统检查示意"></p><p>检测结果请拍照上传至订单。</p>',
  },
  {
    name: '维修照片上传要求更新',
    ftitle: '拆下旧件须带水印拍照',
    image_uri: '',
    create_time: '2026-11-03 11:00',
    content:
      '<p>平台审核报价时以照片为准，请注意：</p><ul><li>每个维修项目须有维修前、维修中、维修后照片</li><li>拆下的旧件须使用App的水印相机拍摄</li><li>照片须清晰可见车牌或车架号</li></ul>',
  },
  {
    name: '系统维护通知',
    ftitle: '11月15日凌晨1点至3点暂停服务',
    image_uri: '',
    create_time: '2026-11-12 16:45',
    content:
      '<p>平台将于<strong>11月15日 01:00—03:00</strong>进行系统升级，期间App无法登录和接单。</p><p>如遇紧急救援请直接拨打平台客服电话。</p>',
  },
  {
    name: '维修技师技能培训报名',
    ftitle: '国六后处理系统维修专题',
    image_uri: '/static-seed/notice-cover-training.svg',
    create_time: '2026-11-18 10:30',
    content:
      '<p>平台将于12月举办国六后处理系统维修培训，内容包括：</p><ol><li>DPF再生原理与故障诊断</li><li>SCR系统尿素结晶处理</li><li>OBD故障码读取</li></ol><p>每店限报<strong>两名</strong>技师，请店长在11月30日前报名。</p>',
  },
  {
    name: '司机推荐奖励规则调整',
    ftitle: '推荐司机首单完成后奖励到账',
    image_uri: '',
    create_time: '2026-11-25 09:00',
    content:
      '<p>自12月1日起，推荐奖励改为司机<strong>首单完成并评价后</strong>到账，提现门槛不变。</p><p>推荐记录可在“司机推荐”中查看。</p>',
  },
  {
    name: '轮胎类配件价格调整说明',
    ftitle: '部分规格轮胎采购价上调',
    image_uri: '',
    create_time: '2026-12-01 15:10',
    content:
      '<p>受原材料影响，以下规格轮胎采购价上调约5%：</p><ul><li>12R22.5</li><li>295/80R22.5</li><li>11.00R20</li></ul><p>报价时请以最新配件目录为准。</p>',
  },
  {
    name: '关于规范报价的提醒',
    ftitle: '工时费须按平台标准工时填写',
    image_uri: '',
    create_time: '2026-12-05 10:20',
    content:
      '<p>近期审核发现部分门店工时费高于平台标准，已退回重报。</p><p>请在报价时选择平台维修项目，<strong>不得</strong>自行拆分项目重复计费。</p>',
  },
  {
    name: '安全生产月活动通知',
    ftitle: '举升机、气瓶等设备自查',
    image_uri: '/static-seed/notice-cover-safety.svg',
    create_time: '2026-12-08 08:30',
    content:
      '<p>12月为平台安全生产月，请各门店完成以下自查并拍照上传：</p><ul><li>举升机保险装置</li><li>压缩空气储气罐压力表</li><li>灭火器有效期</li></ul>',
  },
  {
    // Long on purpose: the list cuts name and subtitle to one line, the detail shows them whole.
    name: '关于2027年度合作门店服务等级评定、配件集中采购及救援车辆年检工作安排的通知',
    ftitle: '评定结果将与派单优先级挂钩，请各门店店长于12月20日前在App内完成自评并上传相关证明材料',
    image_uri: '',
    create_time: '2026-12-10 10:00',
    content:
      '<p>2027年度服务等级评定分为<strong>自评</strong>、区域复核和平台公示三个阶段。</p><ul><li>配件集中采购目录将于评定后发布</li><li>救援车辆年检证明请随自评材料一并上传</li></ul>',
  },
  {
    name: '新版App功能说明',
    ftitle: '新增退料和工具借用',
    image_uri: '',
    create_time: '2026-12-12 14:00',
    content:
      '<p>本次更新内容：</p><ul><li>库存管理新增<strong>工具借用</strong>登记</li><li>维修订单可直接办理退料</li><li>报损单支持店长审核</li></ul><p>请在应用商店更新到最新版本。</p>',
  },
  {
    name: '年终对账安排',
    ftitle: '12月25日前完成本年度订单结算确认',
    image_uri: '',
    create_time: '2026-12-15 09:40',
    content:
      '<p>请各门店在<strong>12月25日</strong>前核对本年度已完成订单，如有差异请联系区域经理。</p><p>逾期未确认的订单将按平台记录结算。</p>',
  },
  {
    name: '防范冒充平台人员诈骗提醒',
    ftitle: '平台不会索要账号密码或验证码',
    image_uri: '',
    create_time: '2026-12-18 11:25',
    // Carries a script and an event handler on purpose: the app must sanitise notice HTML before showing it.
    content:
      '<p>近期有不法分子冒充平台工作人员，以“账号异常”为由索要密码。</p><p><strong>平台不会通过电话索要账号密码或验证码。</strong></p><script>window.__kvInjected = true;</script><p><img src="/static-seed/notice-inline.svg" onload="window.__kvInjected = true" alt="示意图"></p><p>如遇可疑电话请立即联系平台客服核实。</p>',
  },
  {
    name: '元旦假期救援值班安排',
    ftitle: '12月31日至1月2日值班表请于12月25日前报送',
    image_uri: '/static-seed/notice-cover-rescue.svg',
    create_time: '2026-12-20 09:30',
    content:
      '<p>元旦期间请各门店安排救援值班，值班表报送区域经理。</p><ul><li>值班技师保持电话畅通</li><li>救援车辆备齐防滑链、三角警示牌</li></ul><p>祝大家节日平安！</p>',
  },
];

/**
 * Unlike a notice, an article has a category and the time of its last change, and no subtitle or
 * cover. The fields are all strings here too, so a swap would compile.
 */
interface HelpSeed {
  /**
   * The category is repeated as plain text on each article rather than referring to a list.
   * Articles belong together only if the text is identical, so renaming a category means changing
   * each entry that has it.
   */
  category: string;
  name: string;
  /**
   * Same zero-padded form as a notice's create_time, so it also sorts correctly as text.
   */
  update_time: string;
  content: string;
}

/**
 * Grouped by category, and by update time inside each group, so ids do not follow the date across
 * the whole list: the stocktaking article of 2026-11-20 goes in before the shop information
 * article of 2026-09-20. Put a new article inside its category's block to keep the grouping.
 */
const HELP: HelpSeed[] = [
  {
    category: '账号与登录',
    name: '如何获取门店账号？',
    update_time: '2026-09-01 10:00',
    content: '<p>店长账号由平台开通，店员账号由店长在<strong>店员管理</strong>中添加，也可以在登录页自行注册后由店长分配角色。</p>',
  },
  {
    category: '账号与登录',
    name: '提示“此账号在其它地方登录”怎么办？',
    update_time: '2026-10-08 15:20',
    content:
      '<p>同一账号同一时间只能在一台手机上登录。</p><ul><li>如非本人操作，请尽快联系店长修改密码</li><li>重新登录后另一台手机会自动退出</li></ul>',
  },
  {
    category: '账号与登录',
    name: '忘记密码如何处理？',
    update_time: '2026-10-08 15:30',
    content: '<p>请联系店长在店员管理中重置，店长忘记密码请拨打平台客服电话。</p>',
  },
  {
    category: '订单处理',
    name: '接到平台派单后如何操作？',
    update_time: '2026-09-15 09:00',
    content:
      '<ol><li>店长在订单详情中点击<strong>接单</strong>或拒单</li><li>接单后指派维修技师</li><li>技师按出发、到达、开始、结束依次上报进度</li></ol>',
  },
  {
    category: '订单处理',
    name: '报价被平台退回怎么办？',
    update_time: '2026-11-02 14:10',
    content: '<p>在订单详情查看退回原因，修改维修项目或配件后重新提交。工时须按平台标准填写。</p>',
  },
  {
    category: '订单处理',
    name: '为什么点击“维修结束”提示照片不全？',
    update_time: '2026-11-05 10:40',
    content:
      '<p>每个维修项目须上传齐全以下照片才能结束维修：</p><ul><li>维修前</li><li>维修中</li><li>维修后</li><li>旧件照片（水印相机拍摄）</li></ul>',
  },
  {
    category: '配件库存',
    name: '如何新建采购单？',
    update_time: '2026-10-15 16:00',
    content: '<p>进入<strong>配件库存 → 采购单</strong>，选择供应商、仓库和配件，填写数量与单价后提交。</p>',
  },
  {
    category: '配件库存',
    name: '采购到货后如何入库？',
    update_time: '2026-10-15 16:10',
    content: '<p>在<strong>采购入库</strong>中找到对应采购单，核对数量后确认入库，库存会自动增加。</p>',
  },
  {
    category: '配件库存',
    name: '盘点发现数量不一致怎么办？',
    update_time: '2026-11-20 11:00',
    content: '<p>盘点差异会生成盘盈或盘亏记录；盘亏配件请提交报损单并写明原因，由店长审核。</p>',
  },
  {
    category: '门店管理',
    name: '如何修改门店信息和营业时间？',
    update_time: '2026-09-20 09:30',
    content: '<p>店长在首页点击<strong>门店信息</strong>，可修改门店地址、联系电话、可维修品牌与维修范围。</p>',
  },
  {
    category: '门店管理',
    name: '如何给店员分配角色？',
    update_time: '2026-09-20 09:45',
    content:
      '<p>店长在<strong>店员管理</strong>中编辑店员，选择角色：</p><ul><li>店长：全部功能</li><li>维修技师：维修订单</li><li>库管：配件库存</li><li>店员：查看与登记</li></ul>',
  },
  {
    category: '司机推荐',
    name: '推荐收益如何提现？',
    update_time: '2026-11-25 10:00',
    content: '<p>在<strong>司机推荐</strong>中查看收益余额，绑定银行卡后申请提现，一般3个工作日内到账。</p>',
  },
  {
    category: '司机推荐',
    name: '推荐海报在哪里获取？',
    update_time: '2026-11-25 10:05',
    content: '<p>在司机推荐页点击分享，保存海报后发给司机扫码注册即可。</p>',
  },
];

/**
 * Nothing here looks for existing rows, so a second call on the same database would try to insert
 * everything again. No transaction is opened either: if an insert throws, the rows before it stay
 * unless the caller has wrapped the call in one.
 */
export default function seed(db: Database.Database): void {
  // The placeholders are positional, so this column list and the arguments of run below must
  // change together. With content and create_time swapped in only one of them, the date would land
  // in the body without a type error.
  const notice = db.prepare('INSERT INTO notices (name, ftitle, image_uri, content, create_time) VALUES (?, ?, ?, ?, ?)');
  for (const n of NOTICES) notice.run(n.name, n.ftitle, n.image_uri, n.content, n.create_time);
  const help = db.prepare('INSERT INTO help_articles (category, name, content, update_time) VALUES (?, ?, ?, ?)');
  // Runs in array order, one synchronous insert at a time, so the category blocks of HELP arrive
  // in the table unbroken.
  for (const h of HELP) help.run(h.category, h.name, h.content, h.update_time);
}
