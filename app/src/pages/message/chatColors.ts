/** Colours of the chat screen. */
export const chatColors = {
  userBubble: '#9B8AF6',
  characterBubble: '#FFE4F7',
  selectedReason: '#A376FD',
  purple: '#8E6CF6',
  timeLabel: '#9C94A8',
  inputBox: '#F4F1F8',
  hairline: '#E8E2EF',
} as const;
