// The home feature's public face, what other features may import from it: the live lists, the
// followed hosts' push topics, the global rankings, the people search, the push client and the
// entry into a room from a link.

export { GlobalRankApi } from './data/global_rank_api';
export { fetchLiveRooms, fetchLiveRoomsResult } from './data/live_list_api';
export type { LiveListResult } from './data/live_list_api';
export { LIVE_TOPICS_KEY, LiveTopics } from './data/live_topics';
export { searchPeople } from './data/people_search_api';
export { PushNotifications } from './data/push_notifications';
export { GlobalRankBoard, GlobalRankPeriod } from './domain/global_rank';
export type { GlobalRankBoardData } from './domain/global_rank';
export type { PersonSearchHit } from './domain/person_search';
export { ROOM_ENTRY } from './presentation/room_entry';
export type { RoomEntryServices } from './presentation/room_entry';
