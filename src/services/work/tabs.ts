/** The work-order list's tabs and the list each one asks for. */
export const WORK_TABS = [
  { label: '待我处理', status: 0 },
  { label: '我创建的', status: 1 },
  { label: '全部', status: 2 },
] as const
