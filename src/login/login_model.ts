// The sign-in splash page's model; the page shows only a picture, so it holds nothing of its own.
import { QuillworkModel } from '../quillwork/quillwork_model';

export class LoginModel extends QuillworkModel {}
