/*
 * Supplies a chat list seeded with sample lines and a mutation that appends to it.
 */
import type { StateModule } from '../module';

export interface DemoChatLine {
  type: 'chat';
  name: string;
  content: string;
}

export interface ChatLiveState {
  list: DemoChatLine[];
}

// Demo content; no page reads it.
export const chatLive = {
  // Each call builds a new array, so lines added to one state don't show up in another.
  state: (): ChatLiveState => ({
    list: [
      {
        type: 'chat',
        name: '公告',
        content: '欢迎来到直播间！请文明发言、理性出价，禁止发布广告、低俗及诈骗信息，违者将被禁言。',
      },
      { type: 'chat', name: '青瓷小院', content: '主播晚上好' },
      { type: 'chat', name: '老票收藏家', content: '这张纸币品相不错' },
      { type: 'chat', name: '竹林听雨', content: '起拍价多少？' },
      { type: 'chat', name: '南山客', content: '已关注，支持一下' },
    ],
  }),
  mutations: {
    // Appends in place, keeping the oldest line first; nothing trims the list.
    add(state: ChatLiveState, line: DemoChatLine) {
      state.list.push(line);
    },
  },
} satisfies StateModule<ChatLiveState>;
