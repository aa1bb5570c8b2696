/** The records the local hub serves, in the shape the hub delivers them. */

export const planningObjectTypes = ['event', 'topic'] as const;
export const contentObjectTypes = ['newsitem', 'picture', 'graphic'] as const;
/** A content type the app does not know, delivered so that its fallback shows. */
export const unknownObjectType = 'video';
export const allObjectTypes = [...planningObjectTypes, ...contentObjectTypes, unknownObjectType] as const;

export interface SavedSearch {
  id: string;
  name: string;
  /** Any CSS colour notation; the app uses it unchanged. */
  color: string;
}

export interface ActivityObject {
  id: string;
  type: string;
  name: string;
  previewUri: string;
  previewImageUri?: string;
  startDate?: string;
  wholeDay?: boolean;
}

export interface Activity {
  guid: string;
  type: string;
  name: string;
  uri: string;
  action: string;
  actor: { type: string; id: string; name: string };
  consumer: { type: string; id: string };
  published: string;
  target: SavedSearch;
  object: ActivityObject;
}

/** A document of the content repository: its identifier and its fields. */
export interface ContentDocument {
  _id: string;
  _index: string;
  _source: Record<string, unknown>;
}

/** Everything the hub and the content repository hold for one account. */
export interface AccountDataset {
  accountId: string;
  /** Newest first. */
  activities: Activity[];
  /** Preview payloads by their path after the hub base URL. */
  previews: Map<string, unknown>;
  /** Picture index (into the committed pictures) by preview picture path. */
  previewImages: Map<string, number>;
  /** Content repository documents by `guid`, including delivered photo material. */
  contentDocuments: Map<string, ContentDocument>;
  /** Picture index by the `residref` of a document's remote content. */
  media: Map<string, number>;
  unread: number;
}
