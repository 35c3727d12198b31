// The booking page's model; the site does the booking, so it holds nothing of its own.
import { QuillworkModel } from '../quillwork/quillwork_model';

export class AgendamentoModel extends QuillworkModel {}
