// antd-mobile's Toast, in a chunk of its own that the loading overlay fetches after the first screen.
export { Toast } from 'antd-mobile';
