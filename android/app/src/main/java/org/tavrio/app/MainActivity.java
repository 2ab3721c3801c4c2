package org.tavrio.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
