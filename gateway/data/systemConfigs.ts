// Server settings: the two agreements (Chinese HTML, with parts a sanitiser must remove) and the
// business licence picture.
const hostile = '<script>window.__hostile = (window.__hostile || 0) + 1</script><img src="x" onerror="window.__hostile = (window.__hostile || 0) + 1"><a href="javascript:window.__hostile=1">恶意链接</a><iframe src="https://evil.example/"></iframe>'

/**
 * Title and paragraphs are put between the tags as they stand, so they must be valid HTML text.
 * The {{res}} mark in the picture address is left unreplaced here, and the hostile markup ends
 * every agreement.
 */
const agreement = (title: string, body: string[]) =>
  `<h3>${title}</h3>` +
  body.map((t) => `<p>${t}</p>`).join('') +
  '<p><span>如您对本协议有任何疑问，请查看</span><a href="https://www.quillora.example/help">帮助中心</a><span>或联系客服。</span></p>' +
  '<p><img src="{{res}}about/licence.svg" alt="示意图" width="200"></p>' +
  hostile

/**
 * Hands its collection back as the return value instead of pushing into a shared object. The
 * licence value is a bare path, without the {{res}} mark the agreements use.
 */
export default () => ({
  systemConfigs: [
    {
      id: 1,
      key: 'USER_AGREEMENT',
      value: agreement('Quillora工厂店用户协议', [
        '欢迎您使用Quillora工厂店！在使用本应用提供的各项服务之前，请您仔细阅读并充分理解本协议的全部内容。',
        '一、您注册成功后，应妥善保管账户信息，不得将账户转让或出借给他人使用。',
        '二、您在本应用购买商品时，应遵守相关法律法规，不得利用本应用从事任何违法活动。',
        '三、我们将依照法律法规及本协议的约定，保护您的个人信息安全。',
      ]),
    },
    {
      id: 2,
      key: 'USER_PRIVACY',
      value: agreement('Quillora工厂店隐私政策', [
        '我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
        '一、我们仅收集为您提供服务所必需的信息，例如手机号码、收货地址和订单信息。',
        '二、未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
      ]),
    },
    { id: 3, key: 'BUSINESS_LICENSE', value: 'about/licence.svg' },
  ],
})
