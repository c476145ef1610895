// What the tests of other features may use of the live feature: a viewer's room session and
// the fakes of the room pager's services.

export { viewerSession } from '../presentation/audience/testing/audience_room_fakes';
export {
  joinedReply,
  refusedReply,
  sampleChannel,
  sampleRoom,
  sessionOf,
} from '../presentation/audience/testing/fake_pager_services';
