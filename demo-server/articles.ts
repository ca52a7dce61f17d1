/** The three articles served as HTML: terms of use, privacy policy, infringement notice. */

export interface ArticleRec {
  id: number;
  type: string;
  content: string;
}

/**
 * A backtick, or a dollar sign before an opening brace, would end or alter this template literal,
 * so escape either when editing. The server test also needs an h2 heading, then a paragraph, then
 * an https link, in that order, in each of the three articles.
 */
const USE = `<h2>zamble视频用户服务协议</h2>
<p>欢迎使用zamble视频！在使用本服务之前，请您仔细阅读并充分理解本协议的全部内容。您点击“同意”或实际使用本服务，即视为您已阅读并同意受本协议约束。</p>
<h3>一、账号注册与使用</h3>
<p>您可以使用手机号码及短信验证码登录；未注册的手机号码在首次登录时将自动注册。您应妥善保管账号信息，并对账号下的全部行为负责。</p>
<h3>二、用户行为规范</h3>
<ul>
<li>不得发布违反法律法规或公序良俗的内容；</li>
<li>不得侵犯他人的知识产权、肖像权或隐私权；</li>
<li>不得利用本服务从事任何干扰平台正常运行的行为。</li>
</ul>
<h3>三、内容的发布与授权</h3>
<p>您上传的视频、评论等内容的著作权归您或原权利人所有。为提供服务之需要，您授权平台在全球范围内免费地展示、传播上述内容。</p>
<h3>四、其他</h3>
<p>本协议的解释、效力及纠纷解决均适用中华人民共和国法律。如有疑问，请访问<a href="https://example.com/help">帮助中心</a>与我们联系。</p>`;

const PRIVACY = `<h2>zamble视频隐私政策</h2>
<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。本政策说明我们如何收集、使用和保护您的信息。</p>
<h3>一、我们收集的信息</h3>
<p>为完成登录，我们会收集您的<strong>手机号码</strong>；当您上传头像或发布视频时，我们会存储您主动提供的图片与视频文件。</p>
<h3>二、信息的使用</h3>
<p>我们仅在为您提供服务所必需的范围内使用上述信息，例如展示您的用户名与头像、记录您的收藏与评论。</p>
<h3>三、信息的存储与保护</h3>
<p>您的登录凭证仅保存在您的设备上的受保护存储中。我们采取合理的安全措施，防止信息遭到未经授权的访问、公开或使用。</p>
<h3>四、联系我们</h3>
<p>如您对本政策有任何疑问，可通过<a href="https://example.com/privacy">隐私专区</a>与我们联系。</p>`;

const TORT = `<h2>侵权投诉指引</h2>
<p>zamble视频尊重并保护知识产权及其他合法权益。如果您认为平台上的内容侵犯了您的合法权益，请按照以下方式通知我们。</p>
<h3>一、通知应包含的内容</h3>
<ol>
<li>权利人的姓名（名称）、联系方式和地址；</li>
<li>要求删除或断开链接的内容的准确名称与网络地址；</li>
<li>构成侵权的初步证明材料。</li>
</ol>
<h3>二、处理流程</h3>
<p>我们收到合格的通知后，将及时删除或断开相关内容，并将通知转送给内容发布者。</p>
<p>投诉邮箱及更多说明请见<a href="https://example.com/copyright">版权保护</a>页面。</p>`;

/**
 * The keys are the endpoint names the tests post to, and the Record type makes the compiler refuse
 * a missing or an extra one. Property order matters too: the server test expects the reply's keys
 * as id, type, content.
 */
export const ARTICLES: Record<'getUse' | 'getPrivacy' | 'getTort', ArticleRec> = {
  getUse: { id: 1, type: 'use', content: USE },
  getPrivacy: { id: 2, type: 'privacy', content: PRIVACY },
  getTort: { id: 3, type: 'tort', content: TORT },
};
