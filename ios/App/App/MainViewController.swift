import UIKit
import WebKit
import Capacitor

/// The app's bridge view. WebKit gives the `bridge` message handler to every frame of the page,
/// sandboxed content views and other origins included, and Capacitor's handler runs whatever it
/// is sent: here only the app's own page reaches the plugins.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        // Called once the bridge exists and before the page loads, so no message comes in between.
        guard let capacitor = bridge as? CapacitorBridge else { return }
        let delegation = capacitor.webViewDelegationHandler
        let controller = delegation.contentController
        controller.removeScriptMessageHandler(forName: AppPageOnlyHandler.name)
        controller.add(AppPageOnlyHandler(forwardingTo: delegation, appURL: capacitor.config.localURL),
                       name: AppPageOnlyHandler.name)
    }
}

/// Forwards to Capacitor the messages of the main frame at the app's origin
/// (capacitor://localhost), and drops every other one.
final class AppPageOnlyHandler: NSObject, WKScriptMessageHandler {
    static let name = "bridge"

    // Weak: the content controller keeps this handler, and Capacitor's handler keeps the controller.
    private weak var target: WKScriptMessageHandler?
    private let appScheme: String
    private let appHost: String
    private var refusalLogged = false

    init(forwardingTo target: WKScriptMessageHandler, appURL: URL) {
        self.target = target
        self.appScheme = appURL.scheme?.lowercased() ?? ""
        self.appHost = appURL.host?.lowercased() ?? ""
        super.init()
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        let frame = message.frameInfo
        let origin = frame.securityOrigin
        let fromAppPage = frame.isMainFrame
            && !appScheme.isEmpty
            && origin.protocol.lowercased() == appScheme
            && origin.host.lowercased() == appHost
            && origin.port == 0
        guard fromAppPage else {
            if !refusalLogged {
                refusalLogged = true
                CAPLog.print("⚡️  Plugin calls are taken from the app's page only; one from another frame was dropped")
            }
            return
        }
        target?.userContentController(userContentController, didReceive: message)
    }
}
