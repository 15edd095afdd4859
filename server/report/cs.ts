/*
 * Builds a report's results part from a record's parsed values: a table of four ratios with their
 * verdicts, the teaching events, then one table per behaviour category. The blocks are gathered in
 * order in one list. Each value goes through the lenient readers, so a missing or mistyped field
 * prints a dash, a zero or an empty cell instead of failing the report.
 */
import { CS_CATEGORY_ITEMS, CS_EVENTS } from '../../common/recordLimits';
import { type Block, heading, isObj, type Json, list, minutes, num1, para, ratio, table, text } from './blocks';

export function csResults(d: Json): Block[] {
  const out: Block[] = [
    heading('二、教学可能性'),
    table(
      ['项目', '比例', '评价'],
      [
        ['教师教法', ratio(d.ratioTeacher), text(d.conclusionTeacher) || '—'],
        ['学生学法', ratio(d.ratioStudent), text(d.conclusionStudent) || '—'],
        ['整体教学', ratio(d.ratioEntirety), text(d.conclusionEntirety) || '—'],
        ['信息技术使用率', ratio(d.ratioInformation), '—'],
      ],
    ),
    para(
      '评价等级：低于 5% 必须改进，5%～20% 重点关注，20%～50% 需要注意，50%～85% 继续努力，85%～95% 值得肯定，95% 及以上可以推广。',
    ),
    heading('三、教学事件'),
  ];
  const rows = isObj(d.csTeachStatList) ? list(d.csTeachStatList.rows) : [];
  // No more rows than a lesson has, whatever a record stored before the save checks holds.
  const events = rows.filter((r): r is Json => isObj(r) && r.istitle !== 1).slice(0, CS_EVENTS);
  out.push(
    events.length
      ? table(
          ['教学事件', '时长（分钟）'],
          events.map((r) => [text(r.title), minutes(r.summinu)]),
        )
      : para('暂无教学事件数据。'),
  );
  out.push(heading('四、行为时长与占比'));
  // Shares are stored apart from the categories and matched by position: the first category reads
  // teacherListPercentage, the third mediaListPercentage, and item i takes share i.
  const shareKeys = ['teacherListPercentage', 'studentListPercentage', 'mediaListPercentage'];
  const categories = list(d.csActionConfig).filter(isObj).slice(0, CS_CATEGORY_ITEMS.length);
  if (!categories.length) out.push(para('暂无行为数据。'));
  categories.forEach((cat, ci) => {
    const shares = list(d[shareKeys[ci] ?? '']);
    const items = list(cat.items).filter(isObj).slice(0, CS_CATEGORY_ITEMS[ci]);
    // The category's sum is in seconds, so 90 prints as 1.5, while an item's summinu is printed
    // without conversion.
    const total = typeof cat.sum === 'number' ? cat.sum / 60 : 0;
    out.push(para(`${text(cat.gridtitle) || text(cat.btntitle)}（合计 ${minutes(total)} 分钟）`, true));
    out.push(
      table(
        ['行为', '时长（分钟）', '占比'],
        items.map((it, i) => [text(it.name), minutes(it.summinu), `${num1(shares[i])}%`]),
      ),
    );
  });
  return out;
}
