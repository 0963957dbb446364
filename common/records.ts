// Records that cross the bridge: stored rows keep their column names,
// records built in code use camel case.

export type Id = number;

export interface PartieRow { id: Id; name: string; position: number; created_at: string; updated_at: string }
export interface CoursRow {
  id: Id; partie_id: Id; name: string; position: number; deleted_at: string | null;
  time_spent_seconds: number; created_at: string; updated_at: string;
}
export interface FolderRow {
  id: Id; cours_id: Id; parent_id: Id | null; name: string; position: number;
  deleted_at: string | null; created_at: string; updated_at: string;
}
export interface FileRow {
  id: Id; cours_id: Id; folder_id: Id | null; original_name: string; stored_path: string;
  size: number; mime_type: string | null; position: number; created_at: string;
}
export interface NoteRow {
  id: Id; file_id: Id; content: string; created_at: string; page: number | null;
  timestamp_seconds: number | null; title: string | null; pos_x: number | null; pos_y: number | null;
}
export interface HighlightRect { x: number; y: number; w: number; h: number }
export interface HighlightRow<R = HighlightRect[]> { id: Id; file_id: Id; page: number; color: string; rects: R; created_at: string }
export interface BookmarkRow { id: Id; file_id: Id; page: number; name: string; position: number; created_at: string }
export interface MindmapRow {
  id: Id; title: string; data: string; file_id: Id | null; page: number | null; pos_x: number | null;
  pos_y: number | null; timestamp_seconds: number | null; cours_id: Id | null; folder_id: Id | null;
  position: number; created_at: string; updated_at: string;
}
export interface JurisThemeRow { id: Id; name: string; created_at: string }
export interface JurisCardRow {
  id: Id; theme_id: Id; juridiction: string; ville: string | null; date: string; nom: string;
  details: string; review_correct: number; review_incorrect: number; created_at: string; updated_at: string;
  theme_name?: string;
  [leagueColumn: string]: unknown;
}
export interface DefinitionRow { id: Id; word: string; definition: string; created_at: string; updated_at: string }

export interface NoteOptions { title?: string | null; page?: number | null; posX?: number | null; posY?: number | null; timestampSeconds?: number | null }
export interface MindmapPlacement {
  fileId?: Id | null; page?: number | null; posX?: number | null; posY?: number | null;
  timestampSeconds?: number | null; coursId?: Id | null; folderId?: Id | null;
}
export interface JurisCardFields { themeId: Id; juridiction: string; ville?: string | null; date: string; nom: string; details: string }

export interface RejectedFile { name: string; reason: string }
export interface AddFilesResult { inserted: FileRow[]; rejected: RejectedFile[] }
export type ViewerKind = 'pdf' | 'audio' | 'video' | null;
export interface ViewerInfo { type: ViewerKind; originalName: string; url?: string }

export interface TrashedCours extends CoursRow { partie_name: string }
export interface TrashedFolder extends FolderRow { cours_name: string; partie_name: string }
export interface TrashListing { cours: TrashedCours[]; folders: TrashedFolder[]; retentionDays: number }
export interface StudyTimeRow { id: Id; name: string; time_spent_seconds: number; partie_name: string }
export interface AppSettings { highlightTransparency: number }
export interface ActionResult { success: boolean }

export type PickImageResult =
  | { canceled: true }
  | { error: string }
  | { src: string; width: number; height: number };
export interface ExportFileRequest { defaultName: string; extension: string; content: string; encoding: 'utf8' | 'dataurl' }
export interface ExportPdfRequest { defaultName: string; svg: string; widthPx: number; heightPx: number; mode: 'a4' | 'fit'; background: string }
export type ExportResult = { canceled: true } | { success: true; filePath: string } | { error: string };
/** A PDF printed for the page to save itself: its bytes in Base64. */
export type PrintPdfResult = { data: string } | { error: string };

export interface MenuItemSpec { label: string; role?: string; command?: string; accelerator?: string }
export interface MenuSpec { label: string; items: MenuItemSpec[] }
