import { baseUrl } from '../config.ts';

/** The backend's endpoint addresses: the base URL followed directly by each path. */
export class ServiceUrl {
  /** Ends in "/"; every member below is this followed by its path. */
  static readonly baseUrl: string = baseUrl;

  static readonly login = ServiceUrl.baseUrl + 'login';
  static readonly loginByPassword = ServiceUrl.baseUrl + 'loginByPassword';
  static readonly register = ServiceUrl.baseUrl + 'register';
  static readonly getCaptcha = ServiceUrl.baseUrl + 'getCaptcha';
  static readonly refresh = ServiceUrl.baseUrl + 'user/refresh';
  static readonly user = ServiceUrl.baseUrl + 'user';
  static readonly activity = ServiceUrl.baseUrl + 'activity';
  static readonly followUser_activities = ServiceUrl.baseUrl + 'followUser/activities';
  static readonly followUser = ServiceUrl.baseUrl + 'followUser';
  /** Photo uploads go here as plain multipart requests, not through DioManager. */
  static readonly fileStore = ServiceUrl.baseUrl + 'filestore';
  static readonly activityApply = ServiceUrl.baseUrl + 'activityApply';
  static readonly activityUser = ServiceUrl.baseUrl + 'activityUser';
  static readonly activity_qid = ServiceUrl.baseUrl + 'activity/qid';
  static readonly complaint_activity = ServiceUrl.baseUrl + 'complaint/activity';
  static readonly complaint_user = ServiceUrl.baseUrl + 'complaint/user';
  static readonly userComplaint = ServiceUrl.baseUrl + 'userComplaint';
  static readonly rePassword = ServiceUrl.baseUrl + 'user/changePassword';
}
