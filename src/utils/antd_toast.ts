// Its own chunk: the toast pulls in antd-mobile's mask and animation code, which the first
// screen does without.
export { Toast } from 'antd-mobile';
