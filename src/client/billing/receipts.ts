// The receipt screens and the front desk's printouts and appointment link. Each module registers
// the operations that earlier screens call when it loads.
import "../desk/link";
import "../desk/queue-list";
import "../desk/visit-slip";
import "./receipt-done";
import "./receipt-editor";
import "./receipt-list";
import "./receipt-print";
