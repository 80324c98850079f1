import { type EntryHandle, rootNavigator, usePage } from "@/platform/navigation";
import { PdfView } from "@/platform/PdfView";
import type { PdfDocument } from "@/platform/pdfDocuments";
import { DIALOG_RESULT, ProgressIndicator } from "./AppUtils";
import { titleStyle } from "./textStyles";

export interface PdfDialogProps {
  title: string;
  document: PdfDocument | null;
  /** while set (or without a document), a centred progress indicator stands in for the viewer */
  loading?: boolean;
}

/** A modal with a header (title at the left, close button at the right) over a PDF viewer. */
export function PdfDialog({ title, document, loading = false }: PdfDialogProps) {
  const page = usePage();
  return (
    <div className="pdf-dialog" data-testid="pdf-dialog">
      <div className="pdf-dialog-header">
        <h2 className="pdf-dialog-title" style={titleStyle}>
          {title}
        </h2>
        <button
          type="button"
          className="pdf-dialog-close"
          aria-label="Close"
          onClick={() => page.close(DIALOG_RESULT)}
        >
          <img src="assets/icons/ic_close.svg" alt="" width={24} height={24} />
        </button>
      </div>
      <div className="pdf-dialog-body">
        {loading || document === null ? (
          <div className="pdf-dialog-loading">
            <ProgressIndicator />
          </div>
        ) : (
          <PdfView document={document} />
        )}
      </div>
    </div>
  );
}

/** Opens the document in a PDF dialog on the root navigator; the close button pops it with "dialog". */
export function showPdfDialog(props: PdfDialogProps): EntryHandle<string> {
  return rootNavigator.showDialog<string>(<PdfDialog {...props} />, { label: props.title });
}
