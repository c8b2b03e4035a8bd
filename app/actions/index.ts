/** Every action creator of the app, by name: screens take their actions from here. */
export { setModalParams, setModalVisibleStatus } from '../store/app/actions';
export {
  createAccount,
  deleteAccount,
  disableOfflinePush,
  fetchLogin,
  fetchLoginReset,
  fetchPersonUserInfo,
  fetchUserInfo,
  getBlockUsers,
  hidePosition,
  loadUserId,
  qqlogin,
  resetPassword,
  sendSms,
  updateUserInfo,
} from './account';
export {
  blockUser,
  clearUserTimeline,
  createPostComment,
  deleteTimeline,
  fetchTimeline,
  fetchTimelineHead,
  fetchUserTimeline,
  getCurrentLocation,
  insertNewPost,
  likePost,
  loadMoreTimeline,
  receivedWsMessage,
  saveUserLocation,
  sendWsMessage,
  sendWsPing,
  startWebSocket,
  updatePushRegisterId,
} from './timeline';
export {
  clearChatMessages,
  createNewGroupChat,
  deleteConverstaion,
  getChatGroupMessages,
  getChatMessages,
  getChatRecipients,
  getNewChatGroupMessages,
  getNewChatMessages,
  groupChatAction,
  sendChatGroupLocation,
  sendChatGroupMessage,
  sendChatLocation,
  sendChatMessage,
  updateAtGroupChatUser,
  updateImageRead,
  updatePushTime,
} from './chat';
export { addFollowing, fetchContacts } from './contacts';
export { fetchNearbyByDistance, fetchNearbyByLastseen } from './nearby';
export { createEvent, deleteEvent, fetchEventsAll } from './events';
export { NoAnswerError } from './request';
export { restoreSignIn } from './restoreSignIn';
