package app.tendwell;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
