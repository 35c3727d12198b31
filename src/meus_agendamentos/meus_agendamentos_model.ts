// The my-appointments page's model; the site shows the appointments, so it holds nothing of its own.
import { QuillworkModel } from '../quillwork/quillwork_model';

export class MeusAgendamentosModel extends QuillworkModel {}
