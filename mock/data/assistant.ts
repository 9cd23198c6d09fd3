// The assistant chat: the quick tips and the words the stand-in's assistant understands.
import type { QuickTip } from '../../src/api/types/ai'

export const quickTips = [
  { icon: '💆', text: '想找一位擅长推拿的女技师' },
  { icon: '🧹', text: '周末需要居家保洁' },
  { icon: '🔧', text: '空调坏了，找附近的维修师傅' },
] satisfies QuickTip[]

/** A word of the question → the service category it names. */
export const assistantSkillWords: { word: string, cate_id: number }[] = [
  { word: '推拿', cate_id: 1 },
  { word: '按摩', cate_id: 1 },
  { word: '足疗', cate_id: 1 },
  { word: '理疗', cate_id: 2 },
  { word: 'SPA', cate_id: 2 },
  { word: '艾灸', cate_id: 2 },
  { word: '保洁', cate_id: 3 },
  { word: '家政', cate_id: 3 },
  { word: '维修', cate_id: 4 },
  { word: '空调', cate_id: 4 },
]

/** Further words → a tag of their type. */
export const assistantTagWords: { word: string, type: string, name: string }[] = [
  { word: '附近', type: 'location', name: '离我最近' },
  { word: '周末', type: 'time', name: '周末可约' },
  { word: '今晚', type: 'time', name: '今晚可约' },
  { word: '温柔', type: 'style', name: '温柔细心' },
  { word: '便宜', type: 'budget', name: '实惠价格' },
]
