// What other parts of the app may use of the company notices.
export { NewsService, type NoticeReadMark } from './news.service';
