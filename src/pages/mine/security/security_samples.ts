/** The sample values the security pages show; there is nothing behind them. */
export const SAMPLE_HANDLE = 'lanyu_2021';
export const SAMPLE_PHONE = '138****8888';
export const SAMPLE_QQ = '10001';
export const SAMPLE_DEVICES: readonly Readonly<Record<'name' | '_id' | 'last_login_time', string>>[] = [
  { name: 'iPhone 12', _id: 'device-1', last_login_time: '2021-06-01' },
  { name: 'HUAWEI Mate 40', _id: 'device-1', last_login_time: '2021-06-03' },
];
