import { COMMUNITY_CATALOG } from '@/utils';

// The places a permit can name are the app's own catalog: a community added there is known to
// the app and to this server at once.

export interface CommunityPlace {
  communityId: string;
  regionalId: string;
  departmentId: string;
}

const PLACES = new Map<string, CommunityPlace>(
  Object.values(COMMUNITY_CATALOG).flatMap((department) =>
    department.regionals.flatMap((regional) =>
      regional.communities.map((community): [string, CommunityPlace] => [
        community.id,
        { communityId: community.id, regionalId: regional.id, departmentId: department.id },
      ]),
    ),
  ),
);

/** The regional and department of a community, or null for an unknown identifier. */
export function findCommunityPlace(communityId: string): CommunityPlace | null {
  return PLACES.get(communityId) ?? null;
}
