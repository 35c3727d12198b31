// The home page's model; the page shows fixed content, so it holds nothing of its own.
import { QuillworkModel } from '../quillwork/quillwork_model';

export class HomePageModel extends QuillworkModel {}
