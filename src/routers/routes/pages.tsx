// The pages the route table opens. The phone's bundle holds them all; the browser build fetches
// those off the first screen apart (pages.web.ts).
export { TestCotroller } from '../../pages/test';
export { IndexPageController } from '../../pages/index';
export { SplashScreenController } from '../../pages/splash_screen';
export { AccountManagement } from '../../pages/my/account/management_page';
export { LoginPageController } from '../../pages/my/account/login_page';
export { PlayWidgetController } from '../../widget/play_widget';
export { VideoScrollController } from '../../pages/video/video_scroll';
export { SearchPageController } from '../../pages/home/search/search_page';
export { ChannelPageController } from '../../pages/home/channel/channel_page';
export { MessagePageController } from '../../pages/my/message/message_page';
export { CollectPageController } from '../../pages/my/collect/collect_page';
export { AboutPageController } from '../../pages/my/about/about_page';
export { SettingPageController } from '../../pages/my/setting/setting_page';
export { DeclarePageController } from '../../pages/my/declare/declare_page';
export { PublishPageController } from '../../pages/my/publish/publish_page';
export { CommentSubmitController } from '../../pages/home/comment_submit';
export { ContentRenderingController } from '../../widget/content_rendering';
export { CommentReplyController } from '../../pages/home/comment_reply';
export { ChangeUsername } from '../../pages/my/account/change_username';
