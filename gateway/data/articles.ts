// Demo articles ("日报"), special topics and the readers' collect and praise marks.
// 60 published articles (one top article, big and small cards, video rows, one video whose file
// is missing, one without a publication time) and a few unpublished ones.
import { serverTime } from '../lib/store'

const H = 3600_000

// the articles of each theme, [title, intro], in the order the rounds of ids take them
const themes: Array<Array<[string, string]>> = [
  [['早春通勤穿搭：一件风衣的五种搭法', '换季时节，衣橱里最值得投资的单品是什么？我们请来搭配师给出答案。'], ['通勤包里的五件随身小物', '钥匙、耳机、折叠伞，通勤路上少一样都不安心。'], ['衬衫与西裤的十种配色', '同一条西裤，换件衬衫就是另一种气质。'], ['一周通勤穿搭不重样', '五件单品排列组合，周一到周五天天不同。']],
  [['走进面料工厂：一米好棉布是怎样织成的', '从纺纱到织布，跟着镜头走一遍生产线，看看品质背后的细节。'], ['纱线的支数与手感，面料师傅怎么说', '手感软硬、起不起球，很大程度由纱线决定。'], ['印染车间的一天', '染缸、烘干机和质检台之间，一件衣服的颜色这样定下来。'], ['从棉田到衣橱：一件T恤的旅程', '采棉、轧花、纺纱、缝制，跟着一件短袖走完全程。']],
  [['厨房收纳的十个小心思', '不用大改造，几个小物件就能让厨房清爽起来。'], ['调料瓶怎么摆才顺手', '常用的放手边，少用的放高处，做饭时不再手忙脚乱。'], ['砧板、抹布与锅具的清洁周期', '看不见的细菌藏在哪里？一张清洁时间表帮你记住。'], ['小厨房也能放下烤箱', '台面寸土寸金，巧用墙面和柜门就能多出一块地方。']],
  [['三分钟看懂四件套的支数与密度', '选床品时看到的 40 支、60 支到底是什么意思？一文讲清楚。'], ['四件套怎么洗才不起球', '水温、洗涤剂和晾晒方式，决定了床品能用多少年。'], ['换季收纳四件套的小窍门', '真空袋还是收纳箱？床品换季收起来要防潮防压。'], ['真丝与全棉四件套的睡感对比', '同样一夜好眠，两种面料各有各的好。']],
  [['工厂店年度好物榜单出炉', '一年的销量与回购数据汇总在这里，看看大家都在买什么。'], ['回购率最高的十件家居好物', '编辑部翻遍了评价区，这十件被大家买了又买。'], ['编辑部私藏的冬日清单', '暖手宝、厚袜子、热饮杯，同事们的冬日必备都在这里。'], ['年货节囤货指南', '哪些该早买、哪些能晚买，一张表理清年货清单。']],
  [['跑鞋怎么选：缓震与支撑的平衡', '脚感软不等于适合你，跑量、体重和路面都要考虑。'], ['跑鞋多久该换一双', '鞋底磨平、缓震变硬，都是跑鞋在提醒你该换了。'], ['新手晨跑的热身动作', '五分钟动态拉伸，让身体先醒过来再出发。'], ['夜跑装备安全指南', '反光条、头灯和亮色衣物，让路上的人一眼看见你。']],
  [['一杯好茶：普洱的存放与冲泡', '普洱越陈越香？存放的温度、湿度和器具都有讲究。'], ['花茶与果茶的冲泡温度', '水温太高会烫出苦味，不同花果茶各有合适的温度。'], ['茉莉花茶的窨制工艺', '一层茶一层花，反复窨制才有那股鲜灵的香气。'], ['冷泡茶的三种做法', '前一晚放进冰箱，第二天就有一瓶清爽的茶。']],
  [['给孩子挑毛巾，要看这三点', '孩子皮肤娇嫩，毛巾的材质、密度和染色都要留心。'], ['儿童内衣的面料怎么挑', '贴身穿的衣物，面料和缝线都要格外讲究。'], ['宝宝洗护用品的成分表', '看懂配料表上的几个词，挑洗护用品心里更有底。'], ['开学季的文具清单', '书包、笔袋和水杯，开学前一次备齐。']],
  [['办公室午餐便当的一周计划', '提前一晚备菜，第二天十分钟装好一份营养便当。'], ['十分钟快手早餐', '燕麦、鸡蛋和一片吐司，忙碌的早晨也能吃得好。'], ['一锅出的家常焖饭', '米和菜一起下锅，收拾起来也省事。'], ['秋冬暖身汤谱', '山药排骨、番茄牛腩，天冷了就来一碗。']],
  [['旅行箱里的轻便衣物清单', '一只登机箱装下一周行程，关键在于挑对面料。'], ['出差衣物的卷叠收纳法', '卷起来比叠起来省地方，还不容易起皱。'], ['海边度假的防晒穿搭', '长袖、宽檐帽和墨镜，海边玩一整天也不怕晒。'], ['自驾游车载好物', '颈枕、收纳袋和车载充电器，长途开车更舒服。']],
  [['真丝衬衫的日常护理', '真丝怕晒怕碱，洗、晾、熨都有小技巧。'], ['羊毛衫的正确洗涤方式', '冷水、平铺、不拧干，羊毛衫才不会缩水变形。'], ['皮鞋保养的五个步骤', '清洁、补色、上油、抛光，皮鞋越穿越有光泽。'], ['羽绒服水洗还是干洗', '看懂洗标上的小图标，羽绒服也能放心洗。']],
  [['小户型客厅的灯光布置', '主灯、氛围灯和阅读灯怎么搭，小空间也能有层次。'], ['卧室床头灯怎么选', '色温和亮度选对了，睡前看书眼睛不累。'], ['阳台改造成小书房', '一张桌子、一盏灯，阳台就成了安静的角落。'], ['租房也能做的软装', '不打孔、不刷墙，也能把出租屋布置得温馨。']],
  [['探访鞋厂：一双乐福鞋的二十道工序', '从选皮到上楦，工厂师傅带你看一双鞋的诞生。'], ['手工缝制的鞋面有什么不同', '一针一线的手工缝制，让鞋面更服帖也更耐穿。'], ['一块牛皮的鞣制过程', '从生皮到成品皮料，要经过几十道工序。'], ['老鞋匠的修鞋铺', '老师傅的手艺，让一双旧鞋重新上路。']],
  [['坚果怎么吃才健康', '每天一小把刚刚好，原味与烘烤的区别在哪里。'], ['办公室下午茶的健康零食', '解馋又不长胖，办公室抽屉里可以放这几样。'], ['红枣与枸杞的挑选', '颜色、个头和气味，教你挑到好枣好枸杞。'], ['果干与冻干的区别', '同样是水果做的零食，口感和营养差在哪里。']],
  [['秋冬睡衣面料大比拼', '珊瑚绒、法兰绒、全棉，冬夜睡得暖的秘密。'], ['法兰绒与珊瑚绒哪个更暖', '都说暖和，两种绒的手感和保暖各有不同。'], ['夏季睡衣的透气面料', '天热也想穿得体面，选对面料才睡得清爽。'], ['情侣家居服怎么选', '同款不同色，穿出默契又不显刻意。']],
  [['数码配件的选购误区', '线材、接口和功率，买配件之前先看懂这几项参数。'], ['手机壳材质大比拼', '硅胶、皮革还是硬壳，手感和保护各有取舍。'], ['充电宝选购指南', '容量、接口和重量，出门带哪一块更合适。'], ['耳机线材的收纳', '几个小工具，让抽屉里的线不再缠成一团。']],
  [['周末野餐的装备清单', '一块野餐垫、一只保温箱，周末说走就走。'], ['露营入门的十件装备', '帐篷、睡袋和折叠椅，第一次露营照着带就够了。'], ['公园野餐的便当搭配', '好带、好吃、不怕晒，野餐便当这样装。'], ['秋日登山穿什么', '洋葱式穿法，冷了加一件，热了脱一件。']],
  [['防晒开衫的科学：UPF 是什么', 'UPF 数值怎么读？防晒衣不是越厚越好。'], ['冰丝与棉麻，夏天谁更凉快', '摸上去凉和穿起来凉是两回事，我们做了对比。'], ['防晒衣的正确穿法', '帽子、袖口和拉链，这些细节决定防晒效果。'], ['遮阳帽的选购要点', '帽檐宽度、材质和透气，挑一顶真正遮阳的帽子。']],
  [['牛仔裤的洗涤与保养', '少洗、反洗、冷水洗，牛仔裤越穿越有味道。'], ['牛仔外套的三种叠穿', '一件牛仔外套，春秋叠穿都有新意。'], ['直筒裤与阔腿裤怎么选', '腿型、身高和鞋子，决定哪种裤型更适合你。'], ['牛仔布的前世今生', '从矿工的工装到日常单品，牛仔布走过了一百多年。']],
  [['全麦面包的正确打开方式', '全麦吐司怎么吃不干？配上这几样刚刚好。'], ['吐司的五种早餐吃法', '烤、煎、夹、蘸，一片吐司也能吃出新花样。'], ['杂粮馒头的蒸制诀窍', '面团发到几成、火候怎么掌握，蒸出松软的馒头。'], ['烘焙新手的工具清单', '量勺、刮刀和烤盘，先备齐这些就能开工。']],
]
/**
 * Picked by id % 5, as are the openings below. Articles of one theme are 20 ids apart, a multiple
 * of 5, so they share author and opening: ids 1 and 21 both get index 1.
 */
const authors = ['小编阿秋', '工厂探长', '生活家木木', '编辑部', '品控老王']

/**
 * One article row as the seed stores it. articleType and videoFile are independent and may
 * disagree, so neither can be derived from the other. bigImgShow has three states, null meaning
 * that nothing was set. publishedDate can be null even on an executed article, and a smaller
 * sortNo ranks higher.
 */
export interface ArticleSeed {
  id: number
  title: string
  author: string
  publishedDate: string | null
  createdDate: string
  coverImg: string
  intro: string
  bigImgShow: boolean | null
  articleType: string
  videoFile: string | null
  contentRich: string
  sortNo: number
  executed: boolean
  specialTopicId: number | null
  logicalDeleted: boolean
}

const OPENINGS = [
  '编辑部走访了工厂和老顾客，把最常被问到的问题整理成这一篇。',
  '我们请来品控老师傅，从实际使用讲起。',
  '这一期，我们把踩过的坑和攒下的经验都写在这里。',
  '看似小事，却关系到每天的使用体验。',
  '答案比你想的简单，跟着我们一步步来。',
]

/**
 * Builds the plain body that every article but 58 gets; only the first paragraph varies, by title
 * and by n. The title goes into the HTML unescaped, so titles in the themes table must not contain
 * markup characters.
 */
function body(title: string, n: number): string {
  const paras = [
    `<p>${title}。${OPENINGS[n % OPENINGS.length]}</p>`,
    '<p style="color: #eb2a24; font-weight: bold">本期要点：挑选、使用与保养。</p>',
    '<p>好的产品经得起时间，也经得起细看。我们从原料、工艺和使用体验三个角度，帮你做出更适合自己的选择。</p>',
    '<p style="text-align: center">— 完 —</p>',
  ]
  return paras.join('')
}

/** Every case of the body renderer, and hostile markup that must do nothing. */
export const RICH_BODY = [
  '<p>夏天出门，防晒衣几乎是每个人包里的必备单品。</p>',
  '<p style="font-size: 18">先看面料：紧密的梭织布比稀疏的针织布挡光更好。</p>',
  '<p style="font-size: 20px">再看数值：UPF50+ 才算真正的防晒级别。</p>',
  '<p style="color: rgb(255, 0, 0)">注意：衣服被汗打湿后，防晒效果会明显下降。</p>',
  '<p style="color: rgba(0, 0, 0, 0.5)">小贴士：深色比浅色更挡紫外线，但也更吸热。</p>',
  '<p style="color: rgba(0, 0, 255, 1)">雾霾蓝和浅灰是今年最受欢迎的两种颜色。</p>',
  '<p style="color: #00ff00; background-color: yellow">帽檐式的连帽设计，能顺带遮住脖子和耳朵。</p>',
  '<p style="color: RGB(255, 0, 0)">袖口的拇指扣可以把手背也一起护住。</p>',
  '<p style="color: rgb(255, 0, 0); background-color: rgb(255, 255, 0)">洗涤提醒：<span>请用冷水手洗</span>，<strong>不要漂白</strong>，<em>阴凉处晾干</em>。</p>',
  '<div style="text-align:center">轻薄款可以折叠成一个小方块，放进随身小包。</div>',
  '<h2 style="text-align:right">三种场景怎么穿</h2>',
  '<p style="text-align:center">通勤、骑行、海边，各有各的选择。</p>',
  '<p style="color: rgb(0, 128, 0); text-align:center">骑行时选修身款，风吹起来不兜风。</p>',
  '<p><br></p>',
  '<ul><li>通勤：选浅色长款</li><li>海边：选带帽檐的连帽款</li></ul>',
  '<p><img src="/res/article/c3.svg" width="200" height="200"> 面料细节近看</p>',
  '<p><a href="https://example.com/page">查看同款防晒衣</a></p>',
  '<p><a href="javascript:alert(1)">领取夏日优惠券</a></p>',
  '<p><img src="x" onerror="window.__hacked=1">模特上身效果</p>',
  '<script>window.__hacked=2</script>',
  '<p onclick="window.__hacked=3" style="color: rgb(0,0,255)">更多尺码请看详情页的尺码表。</p>',
  '<iframe src="javascript:window.__hacked=4"></iframe>',
  '<p><img src="javascript:window.__hacked=5">— 工厂店编辑部 —</p>',
  '<p><img src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E">防晒衣尺码参考</p>',
  '<table><tr><th>尺码</th><th>身高</th></tr><tr><td>M</td><td>165</td></tr></table>',
  '<pre>洗涤  冷水手洗  阴干</pre>',
].join('')

/** Topic of an article: topic 1 holds 23, topic 2 holds 10, topic 3 none, 4–10 a few each. */
function topicOf(id: number): number | null {
  // Both ends of each range count, which gives the 23 and 10 articles; moving a bound changes the
  // size of a topic. No branch returns 3, so that topic stays empty.
  if (id >= 1 && id <= 23) return 1
  if (id >= 24 && id <= 33) return 2
  // Deals 27 ids in turn to seven topics: 34 goes to 4, 40 to 10, 41 to 4 again. Topics 4 to 9 end
  // up with four articles each and topic 10 with three.
  if (id >= 34 && id <= 60) return 4 + ((id - 34) % 7)
  return null
}

// the feed's first page holds three playable videos and the one whose file is missing
const VIDEOS: Record<number, string> = { 57: 'article/v1.webm', 52: 'article/v2.webm', 44: 'article/v3.webm', 47: 'article/missing.webm', 30: 'article/v1.webm', 12: 'article/v2.webm' }

/**
 * Builds all rows afresh from the given time, with nothing random, so the same now gives the same
 * data. The special cases hang on fixed ids in the loop and in the tables above; renumbering
 * articles means moving those cases too.
 */
export default (now: number) => {
  const articles: ArticleSeed[] = []
  // Ids 61 to 66 are the unpublished ones: executed is false, and both the publication time and
  // the topic are null.
  for (let id = 1; id <= 66; id++) {
    const published = id <= 60
    const video = VIDEOS[id]
    // The remainder picks the theme and the round picks the entry within it. Id 58 gives theme
    // index 17 and entry ceil(58 / 20) - 1 = 2, the article on wearing sun-protective clothes,
    // which suits RICH_BODY. Twenty themes of four entries last up to id 80; a larger id would
    // find no entry, and the destructuring would throw.
    const [title, intro] = themes[(id - 1) % themes.length][Math.ceil(id / themes.length) - 1]
    // newer articles have larger ids
    const created = now - (70 - id) * 5 * H
    // Creation times lie five hours apart: id 60 was created 50 hours before now and published an
    // hour later, id 1 was created 345 hours before. Even the newest publication time therefore
    // lies in the past. Covers repeat every six ids, and bigImgShow runs through false, null and
    // true from id 1 on.
    articles.push({
      id,
      title,
      author: authors[id % authors.length],
      publishedDate: id === 8 || !published ? null : serverTime(created + H),
      createdDate: serverTime(created),
      coverImg: `article/c${((id - 1) % 6) + 1}.svg`,
      intro,
      bigImgShow: id % 3 === 0 ? true : id % 3 === 1 ? false : null,
      // 33: a video article without its file; 39: a text article that has one
      articleType: video || id === 33 ? 'VIDEO' : 'TEXT',
      videoFile: video ?? (id === 39 ? 'article/v2.webm' : null),
      contentRich: id === 58 ? RICH_BODY : body(title, id),
      // the top article ranks first; a few others are pinned above the date order
      sortNo: id === 50 ? 1 : id === 40 || id === 20 ? 5 : 100,
      executed: published,
      specialTopicId: published ? topicOf(id) : null,
      logicalDeleted: false,
    })
  }
  // The position sets the id, and topicOf refers to these ids by number, so new names belong at
  // the end. The third name, '工厂直击', is the topic without articles.
  const topicNames = ['穿搭灵感', '居家生活', '工厂直击', '舌尖美味', '数码好物', '旅行日记', '护肤心得', '亲子时光', '运动健身', '节日礼物']
  const specialTopics = topicNames.map((name, i) => ({ id: i + 1, name, coverImg: `article/t${i + 1}.svg`, logicalDeleted: false }))

  // user 1 collected 12 articles (record ids rise with the time of collecting); user 2 none
  const articleCollectPraises: Array<Record<string, unknown>> = []
  // Listed in the order of collecting, so article 47, whose video file is missing, is the latest.
  // All of them are published. The list yields record ids 1 to 12; a thirteenth entry would clash
  // with the fixed id 13 below.
  const collectedIds = [2, 5, 9, 11, 14, 17, 22, 26, 31, 35, 41, 47]
  collectedIds.forEach((articleId, i) => {
    // Every second record, starting with the first, is praised as well, so collected articles
    // occur with and without praise. The article is stored as a reference holding just its id.
    articleCollectPraises.push({ id: i + 1, userId: 1, article: { id: articleId }, collected: true, praised: i % 2 === 0, logicalDeleted: false })
  })
  // a praise without collecting is no collection
  articleCollectPraises.push({ id: 13, userId: 1, article: { id: 3 }, collected: false, praised: true, logicalDeleted: false })
  // User 2 has a mark but no collection, so an empty collection list has to come from checking
  // collected, not from a lack of records.
  articleCollectPraises.push({ id: 14, userId: 2, article: { id: 4 }, collected: false, praised: true, logicalDeleted: false })

  return { articles, specialTopics, articleCollectPraises }
}
