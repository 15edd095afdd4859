/**
 * Writes the user manual served at /static/handbook/使用手册.pdf: an HTML page printed to PDF by
 * Debian's headless Chromium (fonts-noto-cjk supplies the Chinese glyphs).
 * Run: npx tsx scripts/make-manual.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The path is taken from this module's URL, not from the working directory, so the script can be
 * started from any folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'server', 'static', 'handbook', '使用手册.pdf');
/**
 * CHROMIUM can name another executable; when it is unset or empty, Debian's path is used.
 */
const chromium = process.env.CHROMIUM || '/usr/bin/chromium';

/**
 * The page loads nothing but an installed font, so it prints without a network. On A4 the margins
 * leave 178 by 261 mm for text. The page-break rules give the cover its own page, keep headings
 * with what follows and tables whole. The contents list and the numerals in the h2 headings are
 * typed separately, so a new section must be entered in both. Since this is a template literal, a
 * backtick or a dollar sign before a brace must be escaped, and a less-than sign in the prose is
 * written as an entity.
 */
const html = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>观课议课 使用手册</title>
<style>
  @page { size: A4; margin: 18mm 16mm 18mm 16mm; }
  body { font-family: "Noto Sans CJK SC", sans-serif; font-size: 10.5pt; line-height: 1.7; color: #222; }
  h1 { font-size: 24pt; text-align: center; margin: 40mm 0 6mm; color: #2196f3; }
  .sub { text-align: center; font-size: 12pt; color: #555; }
  .cover { page-break-after: always; }
  .toc { margin: 30mm auto 0; width: 70%; font-size: 11.5pt; }
  .toc li { margin: 2mm 0; }
  h2 { font-size: 15pt; color: #fff; background: #2196f3; padding: 2mm 4mm; border-radius: 2mm; margin: 8mm 0 3mm; page-break-after: avoid; }
  h3 { font-size: 12pt; color: #1769aa; margin: 5mm 0 2mm; page-break-after: avoid; }
  p { margin: 1.5mm 0; text-align: justify; }
  ol, ul { margin: 1mm 0 2mm; padding-left: 7mm; }
  li { margin: 0.8mm 0; }
  table { border-collapse: collapse; width: 100%; margin: 2mm 0 3mm; font-size: 9.5pt; page-break-inside: avoid; }
  th, td { border: 1px solid #9ab; padding: 1.2mm 2mm; text-align: left; vertical-align: top; }
  th { background: #e3f2fd; }
  .tip { background: #fff8e1; border-left: 3px solid #ffb300; padding: 2mm 3mm; margin: 3mm 0; }
  b.k { color: #13a36e; }
</style>
</head>
<body>
<div class="cover">
  <h1>观课议课</h1>
  <div class="sub">课堂观察与课例分析 · 使用手册</div>
  <ol class="toc">
    <li>开始使用与首页</li>
    <li>填写基本信息</li>
    <li>类型分析（S-T 分析）</li>
    <li>结构分析</li>
    <li>特征分析（弗兰德斯互动分析）</li>
    <li>个性评价</li>
    <li>查看记录</li>
    <li>统计与研究</li>
    <li>留言板及其他</li>
    <li>常见问题</li>
  </ol>
</div>

<h2>一、开始使用与首页</h2>
<p>本软件帮助听课教师（观课者）在课堂上边听边记录，并从四个维度分析一节课：<b>类型分析</b>、<b>结构分析</b>、<b>特征分析</b>和<b>个性评价</b>。软件无需注册登录，记录保存到服务器后可随时查看报告、进行统计。</p>
<h3>首次使用</h3>
<ol>
  <li>首次打开时会弹出“隐私政策”对话框。点击“《服务协议》与《隐私政策》”可阅读全文；点击“同意”后开始使用，点击“暂不使用”将退出软件。</li>
  <li>同意后软件会进入新手引导，依次介绍首页、类型分析的基本信息和数据记录页面。按提示点击“下一步”即可；引导结束时回到首页，并提示“查看记录”和“使用手册”。</li>
</ol>
<h3>首页</h3>
<table>
  <tr><th style="width:24%">按钮</th><th>作用</th></tr>
  <tr><td>类型分析</td><td>按 S-T 分析法逐个采样记录教师行为和学生行为，得出教学模式。</td></tr>
  <tr><td>结构分析</td><td>每 30 秒记录一次教师行为、学生行为和媒体使用，分析教学方法与教学事件。</td></tr>
  <tr><td>特征分析</td><td>按弗兰德斯互动分析法每 3 秒记录一次课堂语言类别，可现场记录或边看视频边记录。</td></tr>
  <tr><td>个性评价</td><td>填写评价表（项目、内容、分值、得分、备注），给出总分、等级和总体评价，可使用模板。</td></tr>
  <tr><td>查看记录</td><td>按类别查看已保存的记录，打开报告或复制报告下载地址。</td></tr>
  <tr><td><b class="k">统计与研究</b></td><td>对已保存的记录按条件和时段统计，并可导出表格。</td></tr>
  <tr><td>留言板</td><td>给开发团队留言，查看精选留言。</td></tr>
  <tr><td>使用手册</td><td>下载并打开本手册。</td></tr>
</table>
<p>首页底部的“隐私政策”可随时再次查看隐私条款，“关于我们”显示公司名称、客服电话和下载地址。</p>

<h2>二、填写基本信息</h2>
<p>每个分析模块的第一页都是“基本信息”，用于记录这节课的情况。各项均可不填，填写后会随记录一起保存，并可在查看记录和统计时作为筛选条件。</p>
<table>
  <tr><th style="width:24%">项目</th><th>填写方式</th></tr>
  <tr><td>学校、班级、学科、内容、教师、听课人</td><td>直接输入文字。</td></tr>
  <tr><td>学校性质</td><td>选择“公办”或“民办”。</td></tr>
  <tr><td>学校区域</td><td>选择“城镇”或“农村”。</td></tr>
  <tr><td>授课类型</td><td>新授课、练习课、复习课、讲评课、实践课、综合课。</td></tr>
  <tr><td>性别、年龄</td><td>授课教师的性别（男、女）和年龄段（老、中、青）。</td></tr>
  <tr><td>日期</td><td>默认是今天，点击日期可重新选择。</td></tr>
</table>
<p>填好后点击“下一步”进入数据记录页。页面底部的导航栏可在模块的各页之间切换。</p>
<div class="tip">提示：离开模块会清空本次填写的内容；记录进行中按返回键时，软件会提示“请注意是否已经保存本次操作！”，请确认已保存后再退出。</div>

<h2>三、类型分析（S-T 分析）</h2>
<p>S-T 分析把课堂行为分为教师行为（T）和学生行为（S）两类，按固定间隔采样，根据教师行为占有率 Rt 和师生行为转换率 Ch 判断教学模式。模块共四页：基本信息、数据记录、分析结果、ST分析图。</p>
<h3>记录步骤</h3>
<ol>
  <li>在“数据记录”页选择采样间隔：10 秒或 30 秒（默认 30 秒）。</li>
  <li>点击“开始”，倒计时开始。每个采样时段内，根据此刻课堂上的主要行为点击“教师行为 (T)”或“学生行为 (S)”，随后进入下一个采样。</li>
  <li>点错时点击撤销按钮（退格图标），删除最后一个采样并重新计时。</li>
  <li>可随时在“请输入你的建议”中写下对本节课的建议。</li>
  <li>点击“保存”可中途保存，之后还能继续记录和修改；点击“结束”会在确认后保存并结束本次记录，结束后不能再继续修改。</li>
</ol>
<h3>分析指标</h3>
<table>
  <tr><th style="width:24%">指标</th><th>含义</th></tr>
  <tr><td>采样总数 N</td><td>全部采样个数。</td></tr>
  <tr><td>T 行为 Nt / S 行为 Ns</td><td>教师行为和学生行为的采样个数。</td></tr>
  <tr><td>连 g</td><td>相同行为连续出现的段数。</td></tr>
  <tr><td>Rt = Nt/N</td><td>教师行为占有率。</td></tr>
  <tr><td>Rs = Ns/N</td><td>学生行为占有率。</td></tr>
  <tr><td>Ch = (g-1)/N</td><td>师生行为转换率。</td></tr>
</table>
<p>教学模式（课型）判定：Rt &lt; 0.3 为<b>练习型</b>；Rt &gt; 0.7 为<b>讲授型</b>；其余情况下 Ch &lt; 0.4 为<b>混合型</b>，Ch ≥ 0.4 为<b>对话型</b>。“分析结果”页在 Rt-Ch 图上标出本节课的位置，“ST分析图”页绘制 S-T 曲线。</p>

<h2>四、结构分析</h2>
<p>结构分析每 30 秒为一个采样，记录该时段的教师行为（14 项）、学生行为（13 项）和媒体使用（11 项），分析教师教法、学生学法、整体教学和信息技术使用情况，以及九个教学事件所用的时间。模块共四页：基本信息、数据记录、教学事件统计、教学可能性。</p>
<h3>记录步骤</h3>
<ol>
  <li>在“数据记录”页点击“开始”，30 秒倒计时开始。</li>
  <li>在“请选择”对话框中分别在“教师”“学生”“媒体”下各选一项。三项都选好且倒计时结束后，自动进入下一个采样。</li>
  <li>点错时可用撤销按钮清除最近的采样；“操作说明”中有详细说明。</li>
  <li>“保存”为中途保存；“结束”在确认后保存并结束记录。</li>
</ol>
<h3>结果解读</h3>
<p>带“★”的行为是体现学生主体地位的教学方法。教师教法、学生学法、整体教学三个比例分别按带★行为的时间占相应总时间的比例计算，并给出六级评价：</p>
<table>
  <tr><th>比例</th><th>低于 5%</th><th>5%～20%</th><th>20%～50%</th><th>50%～85%</th><th>85%～95%</th><th>95% 及以上</th></tr>
  <tr><td>评价</td><td>必须改进</td><td>重点关注</td><td>需要注意</td><td>继续努力</td><td>值得肯定</td><td>可以推广</td></tr>
</table>
<p>信息技术使用率为媒体第 2～9 项的时间占媒体总时间的比例。“教学事件统计”页用表格和柱状图列出九个教学事件各用了多少分钟。</p>

<h2>五、特征分析（弗兰德斯互动分析）</h2>
<p>特征分析把课堂语言分为十类，每 3 秒记录一次当时的类别，据此得出课堂结构、教师控制、教学风格、情感氛围和教师倾向。模块共五页：基本信息、数据曲线、数据记录、数据矩阵、数据统计。</p>
<table>
  <tr><th style="width:12%">编码</th><th>类别</th><th style="width:12%">编码</th><th>类别</th></tr>
  <tr><td>1</td><td>接纳学生感受</td><td>6</td><td>命令或指示</td></tr>
  <tr><td>2</td><td>表扬或者鼓励</td><td>7</td><td>批评或维护权威</td></tr>
  <tr><td>3</td><td>接受学生想法</td><td>8</td><td>学生被动应答</td></tr>
  <tr><td>4</td><td>教师提问</td><td>9</td><td>学生主动应答</td></tr>
  <tr><td>5</td><td>教师讲授</td><td>10</td><td>沉寂或混乱</td></tr>
</table>
<h3>记录步骤</h3>
<ol>
  <li>现场记录：在“数据曲线”页点击“现场记录”，每当 3 秒倒计时提示时，点击此刻对应的类别按钮。</li>
  <li>视频记录：点击“导入视频”，选择“本手机视频”或“网络视频”（输入地址），视频在页面中播放，边看边点击类别按钮。</li>
  <li>点错时用撤销按钮删除最后一个编码；“保存”为中途保存，“结束”在确认后保存并结束记录。</li>
</ol>
<h3>结果查看</h3>
<ul>
  <li>数据记录：按时间顺序列出全部编码和各类别的次数、比例。</li>
  <li>数据矩阵：10×10 迁移矩阵，行为前一个编码，列为后一个编码，格中数字为该组合出现的次数。</li>
  <li>数据统计：教师语言、学生语言、沉寂比例，直接影响与间接影响，积极影响与消极影响，积极整合格比与缺陷格比，教师驱动比、教师发问比、学生主动比。</li>
</ul>

<h2>六、个性评价</h2>
<p>个性评价用于按自己的评价表给一节课打分。模块共两页：基本信息、个性评价。</p>
<ol>
  <li>填写“教学评价表”名称，在“类型:”后勾选日常巡视课、科组教研课、校内展示课、校外展示课或其他。</li>
  <li>表格每行包括评价项目或者类别、评价内容或者指标、分值与权重、得分和备注；用“新增一行”“删除一行”增减行。</li>
  <li>填写总分、评价等级和总体评价。</li>
  <li>点击“保存数据”保存评价；之后再次保存会更新同一份评价。</li>
  <li>点击“模板”可从已有模板填入表格；点击“保存为模板”可把当前表格保存为模板，供以后使用。</li>
</ol>

<h2>七、查看记录</h2>
<ol>
  <li>首页点击“查看记录”，或在保存成功的提示中点击“去看看”。</li>
  <li>顶部四个按钮“类型”“结构”“特征”“个性”切换记录类别。</li>
  <li>可按学校、学校性质、教师、学校区域、学科、班级、听课人筛选，点击“查询”。列表滑到底部会自动加载更多。</li>
  <li>点击一条记录，在“请选择打开方式”中选择：“在线打开文件”下载并打开 Word 报告；“复制文件下载地址”把报告地址复制到剪贴板，可粘贴到电脑浏览器中下载。</li>
</ol>
<p>报告包括本节课的基本信息和分析结果，例如 S-T 分析的各项指标、教学模式和建议，结构分析的比例、评价和教学事件时间，特征分析的各项比例和迁移矩阵。</p>

<h2>八、统计与研究</h2>
<ol>
  <li>首页点击“统计与研究”。选择统计类别：教学类型、教学方法、教学行为、教学风格。</li>
  <li>设置筛选条件（学校、学校性质、学校区域、教师、学科、性别等）和统计时段，点击“统计数据”。</li>
  <li>点击“导出数据”生成表格文件，可在线打开或复制下载地址。</li>
</ol>

<h2>九、留言板及其他</h2>
<ul>
  <li>留言板：写下评价和建议（不超过 200 字），可选填邮箱，点击“留言”。留言经管理员精选后才会显示在列表中，邮箱会部分隐藏。</li>
  <li>更新：软件启动时会自动检查新版本，有新版本时按提示更新。</li>
  <li>使用手册：首页点击“使用手册”可随时下载本手册。</li>
</ul>

<h2>十、常见问题</h2>
<table>
  <tr><th style="width:32%">问题</th><th>解决办法</th></tr>
  <tr><td>提示“保存失败！”</td><td>请检查网络后再次点击“保存”，记录不会丢失。</td></tr>
  <tr><td>提示“请求失败,请重试!!!”</td><td>网络连接或服务器暂时不可用，稍后重试。</td></tr>
  <tr><td>提示“打开文件失败”</td><td>文件下载失败，请检查网络后重试；也可复制下载地址在电脑上下载。</td></tr>
  <tr><td>记录时锁屏会怎样？</td><td>记录进行中软件会尽量保持屏幕常亮，请不要切换到其他应用。</td></tr>
  <tr><td>中途保存后还能修改吗？</td><td>可以。点击“保存”后可继续记录，再次保存会更新同一条记录；点击“结束”后不能再修改。</td></tr>
</table>
</body>
</html>`;

/**
 * The page, the PDF and the browser profile go into one fresh folder with a random suffix, so two
 * runs at once do not share them and a single removal clears them.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'manual-'));
try {
  const page = path.join(tmp, 'manual.html');
  // Strings are written as UTF-8 by default, which agrees with the page's meta charset; a mismatch
  // would garble the Chinese text.
  fs.writeFileSync(page, html);
  // Chromium prints into the temporary folder first, so a failed print leaves an existing manual
  // untouched.
  const pdf = path.join(tmp, 'manual.pdf');
  // Blocks until Chromium exits and throws on a failure code; stderr is piped so that its text
  // ends up in that error. No shell is involved, so paths need no quoting. The fresh profile keeps
  // the run apart from a Chromium already open for the same user, which could otherwise take over
  // the request. Chromium does not start as root without --no-sandbox, and --no-pdf-header-footer
  // leaves out the date, title, address and page numbers it would print in the margins.
  execFileSync(
    chromium,
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--no-pdf-header-footer',
      `--user-data-dir=${path.join(tmp, 'profile')}`,
      `--print-to-pdf=${pdf}`,
      `file://${page}`,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // An exit code of 0 does not prove that a PDF was written, so the file itself is checked.
  // Existence comes first, because reading a missing file would throw a less clear error; then the
  // first five bytes must be the PDF signature, which an empty file fails too.
  if (!fs.existsSync(pdf) || fs.readFileSync(pdf).subarray(0, 5).toString() !== '%PDF-')
    throw new Error('no PDF written');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // Copied, not renamed: the temporary folder may be on another file system, where a rename fails.
  // An existing manual is overwritten.
  fs.copyFileSync(pdf, out);
  // The size is read from the copy, so the message reports what now lies in the handbook folder.
  console.log(`wrote ${path.relative(root, out)} (${fs.statSync(out).size} bytes)`);
} finally {
  // Runs after a failure as well, so the HTML and the profile are gone by the time an error is
  // reported; to look at the page Chromium was given, skip this step for a run.
  fs.rmSync(tmp, { recursive: true, force: true });
}
